/*
 * Checks the preview's view model and the pure functions behind paging, dismissing, fading and
 * selection marks. Time comes from an injected clock and the rules take plain numbers, so no
 * component is rendered.
 */
import {
  backgroundOpacity,
  clampPageIndex,
  dragDismisses,
  pageAfterSwipe,
  PickPreviewViewModel,
  selectMarkFor,
} from './pick_preview_view_model';

describe('PickPreviewViewModel', () => {
  it('starts on the given page with the chrome shown and publishes only real changes', () => {
    const viewModel = new PickPreviewViewModel(2);
    expect(viewModel.state).toEqual({ index: 2, chromeVisible: true });
    const start = viewModel.state;
    viewModel.setIndex(2);
    // Compares identity, not content: setting the same index must keep the same state object,
    // which subscribers take as no change.
    expect(viewModel.state).toBe(start);
    viewModel.setIndex(0);
    viewModel.toggleChrome();
    expect(viewModel.state).toEqual({ index: 0, chromeVisible: false });
    viewModel.toggleChrome();
    expect(viewModel.state.chromeVisible).toBe(true);
  });

  it('ignores the tap that ends a swipe, and takes later taps', () => {
    let now = 1000;
    const viewModel = new PickPreviewViewModel(0, () => now);
    viewModel.panEnded();
    // 100 ms after the pan is inside the 250 ms window, so the tap is dropped; the next one comes
    // at 400 ms and counts.
    now += 100;
    viewModel.tapPage();
    expect(viewModel.state.chromeVisible).toBe(true);
    now += 300;
    viewModel.tapPage();
    expect(viewModel.state.chromeVisible).toBe(false);
  });
});

describe('preview pager rules', () => {
  // Both limits are exclusive: exactly 120 px at exactly 700 px/s stays open, while passing either
  // one is enough to close. Upward speed is negative and does not close.
  it.each([
    { offset: 100, velocity: 50, closes: false },
    { offset: 130, velocity: 0, closes: true },
    { offset: 120, velocity: 700, closes: false },
    { offset: 20, velocity: 701, closes: true },
    { offset: 0, velocity: -900, closes: false },
  ])('a drag released at $offset px and $velocity px/s closes: $closes', ({ offset, velocity, closes }) => {
    expect(dragDismisses(offset, velocity)).toBe(closes);
  });

  // With three pages 400 px wide, the distance threshold is 0.3 * 400 = 120 px. The flick of 30 px
  // turns the page by its speed of 900, above 500.
  it.each([
    { name: 'a short slow swipe stays', index: 1, dx: -50, vx: 0, page: 1 },
    { name: 'a long swipe left turns to the next page', index: 1, dx: -200, vx: 0, page: 2 },
    { name: 'a quick flick right turns back', index: 1, dx: 30, vx: 900, page: 0 },
    { name: 'the last page stays the last', index: 2, dx: -300, vx: -900, page: 2 },
    { name: 'the first page stays the first', index: 0, dx: 300, vx: 0, page: 0 },
  ])('$name', ({ index, dx, vx, page }) => {
    expect(pageAfterSwipe(index, 3, dx, vx, 400)).toBe(page);
  });

  it.each([
    [5, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
    [0, 0, -1],
  ])('index %s of %s items shows page %s', (index, count, page) => {
    expect(clampPageIndex(index, count)).toBe(page);
  });

  // At 200 px the fade is half done: 1 - 0.8 * 0.5 = 0.6. Offsets beyond 400 or below 0 are
  // clamped, and the comparison is approximate because of floating-point rounding.
  it.each([
    [0, 1],
    [200, 0.6],
    [400, 0.2],
    [900, 0.2],
    [-10, 1],
  ])('background at a drag of %s px is at %s', (offset, opacity) => {
    expect(backgroundOpacity(offset)).toBeCloseTo(opacity);
  });

  // The first two rows share a full selection: the item already in it stays free to deselect, the
  // other is blocked.
  it.each([
    { id: 'a', selected: ['a'], max: 1, mark: { isSelected: true, isBlocked: false } },
    { id: 'b', selected: ['a'], max: 1, mark: { isSelected: false, isBlocked: true } },
    { id: 'b', selected: ['a'], max: 2, mark: { isSelected: false, isBlocked: false } },
    { id: undefined, selected: [], max: 1, mark: { isSelected: false, isBlocked: false } },
  ])('item $id with $selected selected of $max', ({ id, selected, max, mark }) => {
    expect(selectMarkFor(id, selected, max)).toEqual(mark);
  });
});
