import { buildConfig } from '../config/build_config';
import { provider } from '../di/container';
import { phoneAuthPlatformProvider, type PhoneAuthOptions, type PhoneAuthPlatform } from '../platform/phone_auth';
import { debugLog } from '../utils/debug_log';

/** The six build values phone sign-in is initialised from. */
export interface FirebaseBuildValues {
  readonly apiKey: string;
  readonly androidAppId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly authDomain: string;
  readonly storageBucket: string;
}

/**
 * The options built from the build values with this app id, or undefined when any required value is
 * blank: phone sign-in is then off for the life of the process.
 */
export function buildFirebasePhoneOptions(
  appId: string,
  values: FirebaseBuildValues = buildConfig.firebase,
): PhoneAuthOptions | undefined {
  const required = [values.apiKey, appId, values.messagingSenderId, values.projectId].map((value) => value.trim());
  if (required.some((value) => value.length === 0)) return undefined;
  const [apiKey, trimmedAppId, messagingSenderId, projectId] = required;
  const authDomain = values.authDomain.trim();
  const storageBucket = values.storageBucket.trim();
  return {
    apiKey,
    appId: trimmedAppId,
    messagingSenderId,
    projectId,
    ...(authDomain ? { authDomain } : {}),
    ...(storageBucket ? { storageBucket } : {}),
  };
}

/** The app runs on Android, so its app id is the Android one. */
function platformAppId(values: FirebaseBuildValues): string {
  return values.androidAppId;
}

/** @public */
export function firebasePhoneOptions(values: FirebaseBuildValues = buildConfig.firebase): PhoneAuthOptions | undefined {
  return buildFirebasePhoneOptions(platformAppId(values), values);
}

/** Error texts may quote the API key back; it is a deployment secret and never logged. */
function redactKey(text: string, values: FirebaseBuildValues): string {
  const key = values.apiKey.trim();
  return key.length > 0 ? text.split(key).join('***') : text;
}

/** Brings phone sign-in up once per process and records whether that worked. */
export class FirebasePhoneSupportImpl {
  isReady = false;

  constructor(
    /** The platform phone sign-in runs on; the phone-auth service signs in through the same one. */
    readonly platform: () => PhoneAuthPlatform,
    private readonly values: () => FirebaseBuildValues = () => buildConfig.firebase,
    // A debug line: a build without phone sign-in is a normal set-up, not worth a warning on every start.
    private readonly log: (message: string) => void = debugLog,
  ) {}

  /** True when phone sign-in is ready; never throws, so start-up always goes on. */
  async initialize(): Promise<boolean> {
    if (this.isReady) return true;
    const values = this.values();
    try {
      const options = firebasePhoneOptions(values);
      if (!options) {
        this.log('Firebase phone auth disabled: VELMORA_FIREBASE_* incomplete');
        return false;
      }
      const platform = this.platform();
      if (!platform.hasApp()) await platform.initializeApp(options);
      this.isReady = true;
      return true;
    } catch (error) {
      this.log(`Firebase phone auth unavailable: ${redactKey(String(error), values)}`);
      this.isReady = false;
      return false;
    }
  }
}

/**
 * Phone sign-in support on the root's phone-verification platform. Start-up brings it up once and
 * hands that instance to the provider scope, so its readiness is what the sign-in screens read.
 */
export const firebasePhoneSupportProvider = provider<FirebasePhoneSupportImpl>(
  (ref) => {
    const platform = ref.watch(phoneAuthPlatformProvider);
    return new FirebasePhoneSupportImpl(() => platform);
  },
  { name: 'firebasePhoneSupportProvider' },
);
