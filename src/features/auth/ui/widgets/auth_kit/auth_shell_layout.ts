import { twoPaneFits } from 'plivex';

/** Below this many points of width a page with a footer keeps the roomy layout. */
const COMPACT_WIDTH = 600;
/** Below this many points of height (under the status bar) every page turns compact. */
const COMPACT_HEIGHT = 640;
const TOP_BAR_HEIGHT = 48;

export interface AuthShellLayout {
  readonly twoPanes: boolean;
  readonly compact: boolean;
  /** The system navigation bar sits at a side edge, so the page's controls move to a side toolbar. */
  readonly sideBar: boolean;
}

/** How a sign-in page is laid out in the box it gets. */
export function authShellLayout(input: {
  readonly width: number;
  readonly height: number;
  readonly insets: { readonly left: number; readonly right: number; readonly top: number };
  readonly hasFooter: boolean;
  readonly barEdge: 'left' | 'right' | undefined;
}): AuthShellLayout {
  const wide = input.hasFooter && input.width - input.insets.left - input.insets.right >= COMPACT_WIDTH;
  return {
    twoPanes: twoPaneFits(input.width),
    compact: wide || input.height - input.insets.top < COMPACT_HEIGHT,
    sideBar: input.barEdge !== undefined,
  };
}

/** The scroll content's bottom padding. */
export function formBottomInset(compact: boolean): number {
  return compact ? 8 : 32;
}

/**
 * The least height of the block that centres the hero and the form in one pane, so they sit in the
 * middle of the screen: the room under the status bar, the bottom padding and the top bar (absent
 * with a side toolbar).
 */
export function centredBlockMinHeight(input: {
  readonly height: number;
  readonly topInset: number;
  readonly compact: boolean;
  readonly sideBar: boolean;
}): number {
  const bar = input.sideBar ? 0 : TOP_BAR_HEIGHT;
  return Math.max(0, input.height - input.topInset - formBottomInset(input.compact) - bar);
}
