/*
 * Checks the collapsible trace row through what it renders: the presence of the body node stands
 * for open, and the number of shimmer bands for a running sweep. `row` builds the element from
 * defaults plus overrides. Rerenders wrap it in `KitTestScope` again, so the row that is already
 * mounted gets new props and keeps its remembered tap. Reduced motion is a shared setting, which
 * is why it is put back after a test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reducedMotionSetting } from '@/core/widgets/motion';
import { KitTestScope, renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { ChatTraceCollapsible, type ChatTraceCollapsibleProps } from './chat_trace_collapsible';

const ID = 't.row';

/**
 * Overrides are spread last, so they win over the defaults. An explicit `body: undefined`
 * therefore removes the default body instead of leaving it in place.
 */
function row(overrides: Partial<ChatTraceCollapsibleProps> = {}) {
  return (
    <ChatTraceCollapsible
      icon={0xe30c}
      title="Searching"
      body={<Text>body text</Text>}
      live={false}
      openWhileLive
      error={false}
      testID={ID}
      {...overrides}
    />
  );
}

function isOpen(): boolean {
  return screen.queryByTestId(`${ID}.body`) !== null;
}

/** Gives the shimmer its width, as a layout pass would, so that a running sweep draws its bands. */
function layOut(): void {
  // Without a shimmer node no event is sent, and a later band count simply finds 0.
  const shimmer = screen.queryByTestId(`${ID}.shimmer`);
  if (shimmer) fireEvent(shimmer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 20 } } });
}

function bandCount(): number {
  return screen.queryAllByTestId(`${ID}.shimmer.band`).length;
}

describe('the trace row', () => {
  afterEach(() => act(() => reducedMotionSetting.set(false)));

  it('opens by itself while live, shuts when the step ends, and after a tap keeps the user choice', () => {
    const view = renderWithKit(row({ live: true }));
    expect(isOpen()).toBe(true);
    expect(screen.getByTestId(ID)).toBeExpanded();
    view.rerender(<KitTestScope>{row({ live: false })}</KitTestScope>);
    expect(isOpen()).toBe(false);
    view.rerender(<KitTestScope>{row({ live: true })}</KitTestScope>);
    // The row is open again because nobody has tapped yet. This press stores `false`, the opposite
    // of what was on screen, and from here on the stored choice outranks `live`.
    fireEvent.press(screen.getByTestId(ID));
    expect(isOpen()).toBe(false);
    view.rerender(<KitTestScope>{row({ live: false })}</KitTestScope>);
    expect(isOpen()).toBe(false);
    fireEvent.press(screen.getByTestId(ID));
    expect(isOpen()).toBe(true);
    // With `true` stored by the second tap, going live or settling changes nothing. A stored
    // `false` would have kept the row shut here even with `openWhileLive` on.
    view.rerender(<KitTestScope>{row({ live: true })}</KitTestScope>);
    expect(isOpen()).toBe(true);
    expect(screen.getByTestId(ID)).toBeExpanded();
  });

  it('stays shut without open-while-live until tapped, and a tap shuts it again', () => {
    renderWithKit(row({ live: true, openWhileLive: false }));
    expect(isOpen()).toBe(false);
    fireEvent.press(screen.getByTestId(ID));
    expect(isOpen()).toBe(true);
    expect(screen.getByText('body text')).toBeTruthy();
    fireEvent.press(screen.getByTestId(ID));
    expect(isOpen()).toBe(false);
  });

  it('without a body never opens, ignores taps and is not announced as a button', () => {
    renderWithKit(row({ body: undefined, live: true }));
    fireEvent.press(screen.getByTestId(ID));
    expect(isOpen()).toBe(false);
    expect(screen.getByTestId(ID)).toHaveProp('accessibilityRole', 'text');
    // The state is absent rather than `expanded: false`, since a row that cannot open should not
    // be announced as collapsed.
    expect(screen.getByTestId(ID)).toHaveProp('accessibilityState', undefined);
  });

  // The sweep needs `live` and no `error`, so a failed step stays still even while it is in
  // progress. A running sweep draws two bands.
  it.each([
    { case: 'live', live: true, error: false, reduced: false, bands: 2 },
    { case: 'settled', live: false, error: false, reduced: false, bands: 0 },
    { case: 'live and failed', live: true, error: true, reduced: false, bands: 0 },
    { case: 'live under reduced motion', live: true, error: false, reduced: true, bands: 0 },
  ])('shimmers only while live: $case → $bands bands', ({ live, error, reduced, bands }) => {
    // Set before the render, so the row mounts with reduced motion already on.
    act(() => reducedMotionSetting.set(reduced));
    renderWithKit(row({ live, error }));
    layOut();
    expect(bandCount()).toBe(bands);
  });

  it('stops the shimmer when the step stops being live', () => {
    const view = renderWithKit(row({ live: true }));
    layOut();
    expect(bandCount()).toBe(2);
    // The shimmer was laid out above, so the drop from 2 to 0 comes from `live` ending and not
    // from a missing width.
    view.rerender(<KitTestScope>{row({ live: false })}</KitTestScope>);
    expect(bandCount()).toBe(0);
  });

  it('shows detail, status and note, and names them all to screen readers', () => {
    renderWithKit(row({ title: 'Skill', detail: 'deck', status: 'Completed', note: 'Interrupted' }));
    expect(screen.getByTestId(`${ID}.detail`)).toHaveTextContent('deck Completed');
    expect(screen.getByTestId(`${ID}.note`)).toHaveTextContent('· Interrupted');
    // The spoken order differs from the drawn one: the status follows the title here, while on
    // screen it stands behind the detail whenever there is one.
    expect(screen.getByTestId(ID)).toHaveProp('accessibilityLabel', 'Skill, Completed, deck, Interrupted');
  });

  it('draws a failed row in the danger colour', () => {
    renderWithKit(row({ error: true }));
    expect(screen.getByTestId(`${ID}.title`)).toHaveStyle({ color: 'rgba(204, 61, 67, 1)' });
  });

  it('caps a long note at half the row and lets the title take the rest', () => {
    renderWithKit(
      row({ title: 'Coordinated subagents, searched, browsed the web', note: 'Unfinished tools '.repeat(6) }),
    );
    // The row learns its width from this event; before it the width counts as 0 and the note has
    // no cap. Here 360 / 2 gives the 180 checked below.
    fireEvent(screen.getByTestId(ID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 24 } } });
    const note = screen.getByTestId(`${ID}.note`);
    expect(note).toHaveStyle({ maxWidth: 180 });
    expect(note.props.numberOfLines).toBe(1);
    expect(screen.getByTestId(`${ID}.title`).props.numberOfLines).toBe(1);
    expect(screen.getByTestId(`${ID}.title`).props.ellipsizeMode).toBe('tail');
  });
});
