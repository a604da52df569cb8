import { Notifier, notifierProvider } from '@/core/di/notifier';
import { authViewModelProvider, type AuthStatus } from '@/features/auth';

import { HOME_TAB, tabNeedsSignIn } from '../../domain/home_tabs';

/** What a tab request did: switched, or refused because the tab needs a signed-in user. */
export type HomeNavIntent = 'switchTab' | 'requireLogin';

/**
 * The home shell's current tab. A tab asked for while signed out waits here as pending until the
 * sign-in page has closed, so that only a user who really signed in is taken there.
 */
export class HomeViewModel extends Notifier<number> {
  private pendingTab?: number;

  constructor(private readonly authStatus: () => AuthStatus) {
    super(HOME_TAB.showcase);
  }

  /** Switches to the tab, unless it needs a sign-in that is missing: then it is kept as the pending tab. */
  requestTab(index: number): HomeNavIntent {
    if (tabNeedsSignIn(index) && this.authStatus() !== 'authenticated') {
      this.pendingTab = index;
      return 'requireLogin';
    }
    this.pendingTab = undefined;
    this.state = index;
    return 'switchTab';
  }

  /** The pending tab, once; later calls answer undefined until another request is refused. */
  consumePendingTab(): number | undefined {
    const pending = this.pendingTab;
    this.pendingTab = undefined;
    return pending;
  }

  /** Shows a tab without asking; only for the end of a sign-in detour, which checked the user itself. */
  showTab(index: number): void {
    this.state = index;
  }
}

/** Reset with the account, so the next user starts on the first tab with nothing pending. */
export const homeViewModelProvider = notifierProvider<HomeViewModel, number>(
  (ref) => new HomeViewModel(() => ref.container.read(authViewModelProvider).status),
  { name: 'homeViewModelProvider' },
);
