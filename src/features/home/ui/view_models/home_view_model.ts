import { Notifier, notifierProvider } from '@/core/di/notifier';

/** The home tabs that other screens ask for. */
export const HOME_TAB = { showcase: 0, chat: 1, assets: 2 } as const;

/**
 * The home shell's current tab. A tab asked for while signed out waits here as pending until the
 * sign-in page has closed, so that only a user who really signed in is taken there.
 */
export class HomeViewModel extends Notifier<number> {
  private pendingTab?: number;

  constructor() {
    super(HOME_TAB.showcase);
  }

  selectTab(index: number): void {
    this.state = index;
  }

  rememberPendingTab(index: number): void {
    this.pendingTab = index;
  }

  /** The pending tab, once; later calls answer undefined until another is remembered. */
  takePendingTab(): number | undefined {
    const pending = this.pendingTab;
    this.pendingTab = undefined;
    return pending;
  }
}

/** Reset with the account, so the next user starts on the first tab. */
export const homeViewModelProvider = notifierProvider<HomeViewModel, number>(() => new HomeViewModel(), {
  name: 'homeViewModelProvider',
});
