// Android's runtime permissions as the native modules under test see them: a device at an API level,
// the permissions the manifest requests, and how the user answers each prompt. The answers are the
// ones the two permission paths the app meets hand back to JavaScript:
// - expo-modules-core's PermissionsService.kt (node_modules/expo-modules-core/android/src/main/java/
//   expo/modules/adapters/react/permissions/PermissionsService.kt:62-90) folds several permissions into
//   one response that is granted only when every one is granted, and can ask again only when every one can;
// - React Native's PermissionsModule.kt (node_modules/react-native/ReactAndroid/src/main/java/com/
//   facebook/react/modules/permissions/PermissionsModule.kt:40-88) answers one permission with
//   "granted", "denied" or "never_ask_again", without a prompt when it is already granted.
// A permission missing from the manifest is denied at once and never prompted, as Android does.

/** How the user answers the prompt for one permission. */
export type PromptAnswer = 'grant' | 'deny' | 'denyForever';

interface PermissionRecord {
  granted: boolean;
  canAskAgain: boolean;
}

/** The permission response expo-modules-core resolves with. */
export interface ExpoPermissionResponse {
  readonly status: 'granted' | 'denied' | 'undetermined';
  readonly expires: 'never';
  readonly canAskAgain: boolean;
  readonly granted: boolean;
}

export class AndroidPermissions {
  /** Every permission a system prompt was shown for, in order. */
  readonly prompted: string[] = [];
  private readonly records = new Map<string, PermissionRecord>();
  private readonly answers = new Map<string, PromptAnswer>();

  constructor(
    /** Build.VERSION.SDK_INT of the simulated device. */
    readonly sdkInt: number,
    /** The permissions the merged manifest requests. */
    readonly manifest: readonly string[],
  ) {}

  /** What the user will answer when `permission` is next prompted (granting by default). */
  answer(permission: string, answer: PromptAnswer): this {
    this.answers.set(permission, answer);
    return this;
  }

  grant(permission: string): this {
    this.records.set(permission, { granted: true, canAskAgain: true });
    return this;
  }

  isGranted(permission: string): boolean {
    return this.records.get(permission)?.granted === true;
  }

  private canAskAgain(permission: string): boolean {
    return this.manifest.includes(permission) && (this.records.get(permission)?.canAskAgain ?? true);
  }

  /** One permission asked of the system: a prompt unless already decided or not in the manifest. */
  private ask(permission: string): void {
    if (this.isGranted(permission) || !this.canAskAgain(permission)) return;
    this.prompted.push(permission);
    const answer = this.answers.get(permission) ?? 'grant';
    this.records.set(permission, { granted: answer === 'grant', canAskAgain: answer !== 'denyForever' });
  }

  private fold(permissions: readonly string[]): ExpoPermissionResponse {
    const granted = permissions.every((p) => this.isGranted(p));
    const decided = permissions.every((p) => this.records.has(p) || !this.manifest.includes(p));
    const allDenied = permissions.length > 0 && decided && permissions.every((p) => !this.isGranted(p));
    return {
      status: granted ? 'granted' : allDenied ? 'denied' : 'undetermined',
      expires: 'never',
      canAskAgain: permissions.every((p) => this.canAskAgain(p)),
      granted,
    };
  }

  /** PermissionsService.getPermissionsWithPromise: the folded state, without prompting. */
  expoGet(permissions: readonly string[]): ExpoPermissionResponse {
    return this.fold(permissions);
  }

  /** PermissionsService.askForPermissionsWithPromise: prompts for the undecided ones, then folds. */
  expoAsk(permissions: readonly string[]): ExpoPermissionResponse {
    for (const permission of permissions) this.ask(permission);
    return this.fold(permissions);
  }

  /** The NativePermissionsAndroid module of React Native, over this device. */
  reactNativeModule(): {
    checkPermission(permission: string): Promise<boolean>;
    requestPermission(permission: string): Promise<string>;
    shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
  } {
    return {
      checkPermission: async (permission) => this.isGranted(permission),
      requestPermission: async (permission) => {
        this.ask(permission);
        if (this.isGranted(permission)) return 'granted';
        return this.canAskAgain(permission) ? 'denied' : 'never_ask_again';
      },
      shouldShowRequestPermissionRationale: async (permission) =>
        this.records.get(permission)?.granted === false && this.canAskAgain(permission),
    };
  }
}
