/** What the gate needs of the page. */
export interface ChatAiConsentGateDeps {
  /** Whether actions that send the user's content may run without asking. */
  readonly isAllowed: () => boolean;
  /** Asks the user; true only when consent was granted for the scope the dialog opened in. */
  readonly showConsentDialog: () => Promise<boolean>;
  /** The runtime on screen; compared by identity. */
  readonly runtimeKey: () => object | undefined;
  readonly isMounted: () => boolean;
}

/**
 * The one gate in front of every chat page action that sends the user's content (send, retry,
 * follow-ups, attachments, answers, voice). While sharing is allowed the action runs at once;
 * otherwise the user is asked first, one dialog at a time, and an answer that comes back after the
 * user moved to another session does not run the action there.
 */
export class ChatAiConsentGate {
  private dialogOpen = false;

  constructor(private readonly deps: ChatAiConsentGateDeps) {}

  /** The gate lets actions through without asking. */
  get allowsAtOnce(): boolean {
    return this.deps.isAllowed();
  }

  /** Whether the consent dialog is on screen now. */
  get isDialogOpen(): boolean {
    return this.dialogOpen;
  }

  /** Runs `action` at once when allowed, else only after consent was granted on the same runtime. */
  async runAiAction(action: () => Promise<void> | void): Promise<void> {
    if (this.deps.isAllowed()) {
      await action();
      return;
    }
    const key = this.deps.runtimeKey();
    if (await this.confirmAiDataConsent(key)) await action();
  }

  /** True when the action may go on: allowed at once, or consent granted on the same runtime. */
  async pass(): Promise<boolean> {
    if (this.deps.isAllowed()) return true;
    return this.confirmAiDataConsent(this.deps.runtimeKey());
  }

  /**
   * Asks for consent on behalf of the runtime `key`. A request while the dialog is already open is
   * refused rather than stacking a second dialog.
   */
  async confirmAiDataConsent(key: object | undefined): Promise<boolean> {
    if (this.dialogOpen) return false;
    this.dialogOpen = true;
    try {
      const granted = await this.deps.showConsentDialog();
      return granted && this.isActiveRuntime(key);
    } finally {
      this.dialogOpen = false;
    }
  }

  private isActiveRuntime(key: object | undefined): boolean {
    return this.deps.isMounted() && key !== undefined && this.deps.runtimeKey() === key;
  }
}
