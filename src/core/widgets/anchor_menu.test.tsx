/*
 * Opens the anchor menu over a rendered screen and checks where the card lands and how its promise
 * completes. Rendering supplies both the screen context and the anchor view, so each test renders
 * first, then fakes the anchor's measurements if it needs a card, and only then opens the menu.
 * Positions are compared with the style on the card's wrapper.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, type RefObject } from 'react';
import { Dimensions, Pressable, Text, View } from 'react-native';

import { showAppAnchorMenu } from './anchor_menu';
import { appBackDispatcher } from './back_dispatcher';
import type { ScreenContext } from './screen_context';
import { ContextProbe } from './testing/context_probe';
import { renderWithKit } from './testing/kit_test_scope';

/**
 * Filled in by the probe during rendering, so it may be read only after `renderWithAnchor`.
 */
let context: ScreenContext;
const items = [
  { icon: 0xe2cc, label: 'Image', value: 'image' },
  { icon: 0xe4da, label: 'Video', value: 'video' },
  { icon: 0xe802, label: 'Audio', value: 'audio' },
];

function renderWithAnchor(onControl = jest.fn()) {
  const anchor = createRef<View>();
  renderWithKit(
    <>
      <ContextProbe onContext={(c) => (context = c)} />
      <View ref={anchor} />
      <Pressable testID="control" onPress={onControl}>
        <Text>control</Text>
      </Pressable>
    </>,
  );
  return { anchor, onControl };
}

/** The test renderer lays nothing out: the anchor reports where it would be, 600 from the top. */
function placeAnchor(anchor: RefObject<View | null>, x: number, y = 600, width = 40): void {
  // The replacement goes on the mounted view, so it needs a finished render, and it must be in
  // place before the menu opens, because the menu measures on mount. It calls back synchronously,
  // which sets the frame within the same `act`.
  (anchor.current as unknown as { measureInWindow: (cb: (...a: number[]) => void) => void }).measureInWindow = (cb) =>
    cb(x, y, width, 40);
}

describe('anchor menu', () => {
  it('opens upwards beside the anchor, completes with the chosen value and leaves at once', async () => {
    const { anchor } = renderWithAnchor();
    placeAnchor(anchor, 100);
    let chosen!: Promise<string | undefined>;
    // The braces keep the promise from being returned: `act` would wait for it, and it stays
    // pending until a row is pressed or the menu is dismissed.
    act(() => {
      chosen = showAppAnchorMenu(context, items, anchor);
    });
    // Bottom-left corner at the anchor's top-left moved by (−24, −8).
    expect(screen.getByTestId('kit.anchor_menu.position')).toHaveStyle({
      left: 76,
      bottom: Dimensions.get('window').height - 592,
    });
    fireEvent.press(screen.getByTestId('appAnchorMenuItem_2'));
    await expect(chosen).resolves.toBe('audio');
    // No timers are advanced: the menu finishes as soon as it is told to close, with no exit
    // animation.
    expect(screen.queryByTestId('kit.anchor_menu.card')).toBeNull();
  });

  it('shows no card while the anchor is not laid out', () => {
    const { anchor } = renderWithAnchor();
    // With no `placeAnchor` the menu never gets a frame with a size. The card needs one, but the
    // barrier is drawn regardless, so the menu can still be dismissed.
    act(() => void showAppAnchorMenu(context, items, anchor));
    expect(screen.queryByTestId('kit.anchor_menu.card')).toBeNull();
    expect(screen.getByTestId('kit.anchor_menu.barrier')).toBeTruthy();
  });

  it('closes on a tap outside without acting on the control beneath, completing with no value', async () => {
    const { anchor, onControl } = renderWithAnchor();
    let chosen!: Promise<string | undefined>;
    act(() => {
      chosen = showAppAnchorMenu(context, items, anchor);
    });
    fireEvent.press(screen.getByTestId('kit.anchor_menu.barrier'));
    // The barrier closes the route without a value, which arrives here as undefined.
    await expect(chosen).resolves.toBeUndefined();
    expect(onControl).not.toHaveBeenCalled();
  });
});

describe('anchor menu placement and Back', () => {
  // Near either edge of the window the card moves in to keep its whole border 8 inside; it never flips.
  it.each([
    { anchorX: 16, left: 8 },
    { anchorX: 32, left: 8 },
    { anchorX: 40, left: 16 },
    { anchorX: Dimensions.get('window').width - 20, left: Dimensions.get('window').width - 220 - 8 },
  ])('an anchor at $anchorX puts the card at $left', ({ anchorX, left }) => {
    const { anchor } = renderWithAnchor();
    // The card prefers 24 left of the anchor: 16 gives −8, raised to 8, while 40 gives 16 and
    // stays. At the right edge, width − 44 is lowered to width − 228, the card's 220 plus the
    // margin of 8.
    placeAnchor(anchor, anchorX);
    act(() => void showAppAnchorMenu(context, items, anchor));
    expect(screen.getByTestId('kit.anchor_menu.position')).toHaveStyle({
      left,
      bottom: Dimensions.get('window').height - 592,
    });
  });

  // Three rows of 48, two dividers and the border: a card 148 high.
  it.each([
    { name: 'below a row with room under it', y: 100, at: { left: 280 - 220, top: 144 } },
    { name: 'above a row near the bottom', y: Dimensions.get('window').height - 100, at: { left: 60, bottom: 104 } },
  ])('belowEnd opens $name, right edges aligned', ({ y, at }) => {
    const { anchor } = renderWithAnchor();
    // The anchor is 280 wide and 40 high. At y = 100 the card's top is 100 + 40 + 4 = 144 and its
    // 148 fit below. At 100 from the bottom they do not, so the card's bottom edge sits 4 above
    // the anchor, 104 from the window's.
    placeAnchor(anchor, 0, y, 280);
    act(() => void showAppAnchorMenu(context, items, anchor, 'belowEnd'));
    expect(screen.getByTestId('kit.anchor_menu.position')).toHaveStyle(at);
  });

  it('is dismissed by Back with no value', async () => {
    const { anchor } = renderWithAnchor();
    let chosen!: Promise<string | undefined>;
    act(() => {
      chosen = showAppAnchorMenu(context, items, anchor);
    });
    act(() => void appBackDispatcher.dispatch());
    await expect(chosen).resolves.toBeUndefined();
    // The barrier belongs to the menu's root, so its absence shows that the whole overlay is gone,
    // not just the card.
    expect(screen.queryByTestId('kit.anchor_menu.barrier')).toBeNull();
  });
});
