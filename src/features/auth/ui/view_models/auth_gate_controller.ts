import { provider, type ProviderContainer } from '@/core/di/container';
import type { ScreenContext } from '@/core/widgets/screen_context';
import type { AuthState } from '@/features/auth/data/models/auth_state';

import { authViewModelProvider } from './auth_view_model';

/** What the gate does to other features when the session or the app's foreground state changes. */
export interface AuthGateEffects {
  /** The chat engine's session mirror runs only while signed in and in the foreground. */
  readonly setMirrorEnabled: (enabled: boolean) => void;
  /** Stops a running payment poll, without creating billing for it. */
  readonly stopPaymentPolling: () => void;
  /** Confirms a payment left open outside the app; the gate's context decides whether its toast shows. */
  readonly confirmPayment: (gate: ScreenContext) => void;
  /** The run's one update check; the gate's context shows its dialog. */
  readonly checkAppUpdate: (gate: ScreenContext) => void;
}

/** Supplied by the app root, which knows the chat engine and billing. */
export const authGateEffectsProvider = provider<AuthGateEffects>(
  () => {
    throw new Error('authGateEffectsProvider is supplied by the app root and was not overridden');
  },
  { name: 'authGateEffectsProvider' },
);

/** The app's foreground state as the platform reports it; only `active` counts as resumed. */
export interface AppLifecycleSource {
  readonly current: () => string;
  readonly subscribe: (listener: (next: string) => void) => () => void;
}

export interface AuthGateControllerDeps {
  readonly container: ProviderContainer;
  readonly effects: AuthGateEffects;
  readonly lifecycle: AppLifecycleSource;
  readonly pushSignIn: () => void;
  /** The gate's own screen context, handed to the payment confirmation. */
  readonly gate: ScreenContext;
  /** Defers a reaction until every listener has seen the change; a microtask by default. */
  readonly defer?: (task: () => void) => void;
}

const ignore = (): void => undefined;

/**
 * The gate's reactions, kept out of the view: a signed-in user becoming signed out gets the sign-in
 * page pushed once (starting signed out pushes nothing); the mirror follows "signed in and resumed";
 * resuming renews a stale session and confirms a payment made outside the app; leaving the foreground
 * stops payment polling. Starting runs the update check.
 */
export class AuthGateController {
  private lifecycle: string;
  private isActive = false;
  private readonly stops: (() => void)[] = [];
  private readonly defer: (task: () => void) => void;

  constructor(private readonly deps: AuthGateControllerDeps) {
    this.lifecycle = deps.lifecycle.current();
    this.defer = deps.defer ?? ((task) => queueMicrotask(task));
  }

  /** Starts listening; the auth listener fires at once with no previous state. Returns the stop. */
  start(): () => void {
    this.isActive = true;
    this.stops.push(
      this.deps.container.listen(authViewModelProvider, (previous, next) => this.onAuthChange(previous, next), {
        fireImmediately: true,
      }),
      this.deps.lifecycle.subscribe((next) => this.onLifecycleChange(next)),
    );
    // The gate has drawn its first frame by the time it starts; the check itself runs once a process.
    this.defer(() => {
      if (this.isActive) this.deps.effects.checkAppUpdate(this.deps.gate);
    });
    return () => this.dispose();
  }

  dispose(): void {
    this.isActive = false;
    for (const stop of this.stops.splice(0)) stop();
  }

  private get isResumed(): boolean {
    return this.lifecycle === 'active';
  }

  private onAuthChange(previous: AuthState | undefined, next: AuthState): void {
    if (previous?.status === 'authenticated' && next.status === 'unauthenticated') {
      this.defer(() => {
        if (this.isActive) this.deps.pushSignIn();
      });
    }
    this.defer(() => {
      if (!this.isActive) return;
      this.deps.effects.setMirrorEnabled(next.status === 'authenticated' && this.isResumed);
      // Another user (or the first one) signed in while resumed: their stored payment is confirmed now.
      if (previous?.user?.uid !== next.user?.uid && this.isResumed) this.deps.effects.confirmPayment(this.deps.gate);
    });
  }

  private onLifecycleChange(next: string): void {
    this.lifecycle = next;
    const signedIn = this.deps.container.read(authViewModelProvider).status === 'authenticated';
    this.deps.effects.setMirrorEnabled(this.isResumed && signedIn);
    if (this.isResumed) {
      this.deps.container.read(authViewModelProvider.notifier).renewIfStale().catch(ignore);
      this.deps.effects.confirmPayment(this.deps.gate);
    } else {
      this.deps.effects.stopPaymentPolling();
    }
  }
}
