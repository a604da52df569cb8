/** An offer to update the app: forced when the installed version is no longer supported. */
export interface AppUpdatePrompt {
  readonly forced: boolean;
  readonly downloadUrl: string;
}

/** What the backend says about versions: the newest one, the oldest still supported, where to get it. */
export interface AppVersionPolicy {
  readonly latestVersion: string;
  readonly minSupportedVersion?: string;
  readonly downloadUrl?: string;
}
