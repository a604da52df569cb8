import { HOME_TAB } from './home_tabs';

/** Which side drawer the current tab offers. */
type HomeDrawerKind = 'profile' | 'history' | 'none';

export interface HomeShellInput {
  readonly tab: number;
  readonly isSignedIn: boolean;
  /** Narrow windows have the bottom bar; wide ones the rail. */
  readonly usesBottomBar: boolean;
  readonly hasUpdatePrompt: boolean;
  /** Whether the assets tab is choosing works; only read where it can hide the bar. */
  readonly isSelectingAssets: () => boolean;
}

export interface HomeShellLayout {
  readonly drawer: HomeDrawerKind;
  /** The update dot on the drawer button; only the profile drawer carries it. */
  readonly showDrawerBadge: boolean;
  readonly swipeToOpenDrawer: boolean;
  readonly useZoomDrawer: boolean;
  readonly hideBottomBar: boolean;
}

/** Whether the profile drawer applies, which is also when the update prompt is worth watching. */
export function homeUsesProfileDrawer(input: Pick<HomeShellInput, 'tab' | 'isSignedIn' | 'usesBottomBar'>): boolean {
  return input.tab === HOME_TAB.showcase || (input.tab === HOME_TAB.assets && input.isSignedIn && !input.usesBottomBar);
}

/** Whether the bottom bar may give way to the assets tab's selection bar, so the selection is worth watching. */
export function homeBarCanGiveWay(input: Pick<HomeShellInput, 'tab' | 'isSignedIn' | 'usesBottomBar'>): boolean {
  return input.usesBottomBar && input.tab === HOME_TAB.assets && input.isSignedIn;
}

/**
 * What the shell shows around the current tab: the showcase (and, in the wide layout, the assets tab)
 * has the profile drawer, the chat its project history, and the phone's assets tab none, so that its
 * bottom bar can give way to the selection bar.
 */
export function homeShellLayout(input: HomeShellInput): HomeShellLayout {
  const profile = homeUsesProfileDrawer(input);
  const history = !profile && input.tab === HOME_TAB.chat && input.isSignedIn;
  const drawer: HomeDrawerKind = profile ? 'profile' : history ? 'history' : 'none';
  return {
    drawer,
    showDrawerBadge: profile && input.hasUpdatePrompt,
    swipeToOpenDrawer: input.tab === HOME_TAB.chat,
    useZoomDrawer: input.tab === HOME_TAB.chat && input.isSignedIn,
    hideBottomBar: homeBarCanGiveWay(input) && input.isSelectingAssets(),
  };
}
