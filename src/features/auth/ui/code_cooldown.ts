import type { AppLocalizations } from '@/l10n/app_localizations';

/** How long a sent code blocks the next request, and how often the label is refreshed. */
const COOLDOWN_MS = 60_000;
const TICK_MS = 1_000;

function defaultClock(): number {
  return Date.now();
}

/**
 * The local resend cooldown of one verification code target. The seconds left are read from the clock
 * on every call, never counted down, so a late or skipped tick cannot drift the label.
 */
export class CodeCooldown {
  private timer: ReturnType<typeof setInterval> | undefined;
  private endsAt: number | undefined;

  /** @param now the clock, in milliseconds since the epoch. */
  constructor(readonly now: () => number = defaultClock) {}

  /** Starts (or restarts) the 60 seconds; `onTick` is called at once and on every tick until the end. */
  start(onTick: () => void): void {
    this.stopTimer();
    this.endsAt = this.now() + COOLDOWN_MS;
    onTick();
    const timer = setInterval(() => {
      onTick();
      // The last tick still reaches the screen, which then shows the idle label.
      if (this.remaining < 1 && this.timer === timer) this.stopTimer();
    }, TICK_MS);
    this.timer = timer;
  }

  /** Whole seconds left, rounded up; 0 when none. */
  get remaining(): number {
    if (this.endsAt === undefined) return 0;
    const leftMs = Math.trunc(this.endsAt - this.now());
    return leftMs <= 0 ? 0 : Math.ceil(leftMs / 1000);
  }

  get active(): boolean {
    return this.remaining > 0;
  }

  dispose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The code button's label: "Send code" when idle, else the seconds left. */
export function cooldownLabel(l10n: AppLocalizations, remaining: number): string {
  return remaining < 1 ? l10n.authKitSendCode : l10n.authKitResendIn.replace('{seconds}', String(remaining));
}
