/*
 * Checks the shell's layout decisions as tables over tab, sign-in state and window layout. The
 * rule under test is a pure function, so the rows need no rendering. The base table covers drawers
 * and gestures with no update prompt and no selection; the later ones switch on one of these at a
 * time.
 */
import { homeShellLayout, type HomeShellInput } from './home_shell_rules';

/**
 * Names for the usesBottomBar argument, so that the rows read as layouts rather than bare
 * booleans.
 */
const PHONE = true;
const WIDE = false;

/**
 * The extras are spread last and so override the quiet defaults.
 */
function input(tab: number, isSignedIn: boolean, usesBottomBar: boolean, extra: Partial<HomeShellInput> = {}) {
  return { tab, isSignedIn, usesBottomBar, hasUpdatePrompt: false, isSelectingAssets: () => false, ...extra };
}

describe('homeShellLayout', () => {
  // Tab 0 is the showcase, 1 the chat and 2 the assets. The assets tab is the one whose drawer
  // depends on the layout: signed in, it has none on a phone and the profile drawer in a wide
  // window.
  it.each([
    // tab, signed in, layout, drawer, swipe, zoom
    [0, false, PHONE, 'profile', false, false],
    [0, true, PHONE, 'profile', false, false],
    [0, true, WIDE, 'profile', false, false],
    [1, true, PHONE, 'history', true, true],
    [1, true, WIDE, 'history', true, true],
    // Signed out the chat page does not exist, so neither does its drawer; the swipe flag stays.
    [1, false, PHONE, 'none', true, false],
    [2, true, PHONE, 'none', false, false],
    [2, true, WIDE, 'profile', false, false],
    [2, false, WIDE, 'none', false, false],
  ] as const)('tab %i, signed in %s, phone %s: %s drawer', (tab, signedIn, phone, drawer, swipe, zoom) => {
    expect(homeShellLayout(input(tab, signedIn, phone))).toMatchObject({
      drawer,
      swipeToOpenDrawer: swipe,
      useZoomDrawer: zoom,
      hideBottomBar: false,
      showDrawerBadge: false,
    });
  });

  // The badge follows the profile drawer, so the chat and the phone's assets tab stay without one
  // despite the prompt.
  it.each([
    [0, true, PHONE, true],
    [2, true, WIDE, true],
    [1, true, PHONE, false],
    [1, true, WIDE, false],
    [2, true, PHONE, false],
  ] as const)('an update prompt badges tab %i (signed in %s, phone %s): %s', (tab, signedIn, phone, badge) => {
    expect(homeShellLayout(input(tab, signedIn, phone, { hasUpdatePrompt: true })).showDrawerBadge).toBe(badge);
  });

  // The first row meets every condition, and the other four each break exactly one: no selection,
  // wide layout, another tab, signed out.
  it.each([
    [2, true, PHONE, true, true],
    [2, true, PHONE, false, false],
    [2, true, WIDE, true, false],
    [0, true, PHONE, true, false],
    [2, false, PHONE, true, false],
  ] as const)('tab %i, signed in %s, phone %s, selecting %s: bar hidden %s', (tab, signedIn, phone, sel, hidden) => {
    const layout = homeShellLayout(input(tab, signedIn, phone, { isSelectingAssets: () => sel }));
    expect(layout.hideBottomBar).toBe(hidden);
  });

  // The selection is passed as a function so that it can be left unread. The mock would answer
  // true, yet the tab in the first call and the layout in the second settle the matter before it
  // is asked.
  it('does not look at the assets selection where it cannot hide the bar', () => {
    const isSelectingAssets = jest.fn(() => true);
    homeShellLayout(input(0, true, PHONE, { isSelectingAssets }));
    homeShellLayout(input(2, true, WIDE, { isSelectingAssets }));
    expect(isSelectingAssets).not.toHaveBeenCalled();
  });
});
