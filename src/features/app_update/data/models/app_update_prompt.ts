/** An offer to update the app: forced when the installed version is no longer supported. */
export interface AppUpdatePrompt {
  readonly forced: boolean;
  readonly downloadUrl: string;
}
