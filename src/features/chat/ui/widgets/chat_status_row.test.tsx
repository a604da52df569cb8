/*
 * Covers the status row of a reply, in its retry and compaction forms, and the to-do panel. The
 * retry tests run on fake timers and spy on setInterval and clearInterval, so they check both the
 * displayed seconds and the ticker behind them. The panel tests check its summary, its opening and
 * closing, and that an updated list leaves it open. Updates go through rerender inside a
 * KitTestScope, which keeps the component mounted and its state alive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KitTestScope, renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import type { ChatStatusPart, ChatTodoItem } from '@/features/chat/data/models/chat_part';
import { compactPart } from '@/features/chat/data/models/chat_part';

import { ChatStatusRow } from './chat_status_row';
import { ChatTodoPanel } from './chat_todo_panel';

const ID = 't.status';

/**
 * Leaves the attempt number unset unless a test overrides it; such a notice is shown as attempt
 * (1).
 */
const retry = (overrides: Partial<ChatStatusPart>): ChatStatusPart => ({
  kind: 'ChatStatusPart',
  statusKind: 'retry',
  label: '',
  ...overrides,
});

const title = () => screen.getByTestId(`${ID}.title`);

/** The countdown tickers started so far (the row ticks every 250 ms; animations use other timers). */
function countdownTimers(spy: { readonly mock: { readonly calls: readonly (readonly unknown[])[] } }): number {
  // The second argument of setInterval is the period, so the filter picks out the row's own ticker
  // by its 250 ms.
  return spy.mock.calls.filter((call) => call[1] === 250).length;
}

describe('the retry row', () => {
  let intervals: jest.SpiedFunction<typeof setInterval>;
  let clears: jest.SpiedFunction<typeof clearInterval>;
  beforeEach(() => {
    // Has to come before the spies: fake timers replace the global functions, and the spies must
    // wrap those replacements.
    jest.useFakeTimers();
    intervals = jest.spyOn(global, 'setInterval');
    clears = jest.spyOn(global, 'clearInterval');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('counts a scheduled retry down and stays at 1 s after the deadline', () => {
    renderWithKit(<ChatStatusRow part={retry({ state: 'scheduled', delayMs: 1500 })} testID={ID} />);
    // Seconds are rounded up: 1,500 ms reads as 2 s, and so does the 1,250 ms left after one tick.
    // After the second tick exactly 1,000 ms remain, which reads as 1 s.
    expect(title()).toHaveTextContent('Model retry in 2s (1)');
    act(() => jest.advanceTimersByTime(250));
    expect(title()).toHaveTextContent('Model retry in 2s (1)');
    act(() => jest.advanceTimersByTime(250));
    expect(title()).toHaveTextContent('Model retry in 1s (1)');
    act(() => jest.advanceTimersByTime(5000));
    expect(title()).toHaveTextContent('Model retry in 1s (1)');
    expect(countdownTimers(intervals)).toBe(1);
    // Finds the id that the 250 ms interval returned and requires that very id to have been
    // cleared, since clearInterval may also be called for other timers.
    expect(clears).toHaveBeenCalledWith(
      intervals.mock.results.find((_, i) => intervals.mock.calls[i][1] === 250)?.value,
    );
  });

  it('restarts the countdown for a new attempt and keeps it for an equal notice', () => {
    const view = renderWithKit(<ChatStatusRow part={retry({ state: 'scheduled', delayMs: 3000 })} testID={ID} />);
    // Leaves 1,000 of 3,000 ms. The changed message must keep the count at 1 s, while attempt 2
    // with the same delay must start again at 3 s.
    act(() => jest.advanceTimersByTime(2000));
    expect(title()).toHaveTextContent('Model retry in 1s (1)');
    view.rerender(
      <KitTestScope>
        <ChatStatusRow part={retry({ state: 'scheduled', delayMs: 3000, message: 'new text' })} testID={ID} />
      </KitTestScope>,
    );
    expect(title()).toHaveTextContent('Model retry in 1s (1)');
    view.rerender(
      <KitTestScope>
        <ChatStatusRow part={retry({ state: 'scheduled', delayMs: 3000, retry: 2 })} testID={ID} />
      </KitTestScope>,
    );
    expect(title()).toHaveTextContent('Model retry in 3s (2)');
  });

  // A scheduled retry without a positive delay has nothing to count, so it reads as interrupted
  // and starts no ticker.
  it.each([{ delayMs: 0 }, { delayMs: undefined }])(
    'reads as interrupted with delay $delayMs, no timer',
    ({ delayMs }) => {
      renderWithKit(<ChatStatusRow part={retry({ state: 'scheduled', delayMs })} testID={ID} />);
      expect(title()).toHaveTextContent('Model retry interrupted (1)');
      expect(countdownTimers(intervals)).toBe(0);
    },
  );

  it('opens to the delay and the reason', () => {
    // The blanks around the message check that the reason is trimmed before it is shown.
    renderWithKit(
      <ChatStatusRow part={retry({ state: 'finished', delayMs: 800, message: ' overloaded ' })} testID={ID} />,
    );
    fireEvent.press(screen.getByTestId(ID));
    expect(screen.getByText('Retry delay: 800 ms')).toBeTruthy();
    expect(screen.getByText('Failure reason: overloaded')).toBeTruthy();
  });

  it.each([
    ['compacting', 'Compacting context…', 2],
    ['success', 'Context compacted', 0],
  ])('compaction %s reads "%s" with %i shimmer bands', (label, text, bands) => {
    jest.useRealTimers();
    renderWithKit(<ChatStatusRow part={compactPart(label)} testID={ID} />);
    expect(title()).toHaveTextContent(text);
    // Nothing is laid out in a test, so the shimmer is given its size by hand. The live row then
    // has two bands and the finished one none.
    fireEvent(screen.getByTestId(`${ID}.shimmer`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 20 } },
    });
    expect(screen.queryAllByTestId(`${ID}.shimmer.band`)).toHaveLength(bands);
  });
});

describe('the to-do panel', () => {
  // Two completed items and one pending give "2 done · 1 pending"; a status with no items is left
  // out of the summary.
  const items: ChatTodoItem[] = [
    { content: 'Sketch the poster', status: 'completed' },
    { content: 'Pick colours', status: 'completed' },
    { content: 'Export', status: 'pending' },
  ];

  it('shows nothing for an empty list', () => {
    renderWithKit(<ChatTodoPanel items={[]} testID={ID} />);
    expect(screen.queryByTestId(ID)).toBeNull();
  });

  it('shows the summary shut and the items once opened, announcing its state', () => {
    renderWithKit(<ChatTodoPanel items={items} testID={ID} />);
    expect(screen.getByTestId(`${ID}.summary`)).toHaveTextContent('2 done · 1 pending');
    // While the panel is shut its items are not rendered at all, rather than merely hidden.
    expect(screen.queryByTestId(`${ID}.item_0`)).toBeNull();
    const header = screen.getByRole('button', { name: 'Work plan, 2 done · 1 pending' });
    expect(header).toBeCollapsed();
    fireEvent.press(header);
    expect(header).toBeExpanded();
    // The pattern is anchored at the end only, so a status mark may stand before the content.
    expect(screen.getByTestId(`${ID}.item_2`)).toHaveTextContent(/Export$/);
    fireEvent.press(header);
    expect(screen.queryByTestId(`${ID}.item_0`)).toBeNull();
  });

  it('keeps its open state when the list changes, and speaks Chinese', () => {
    const view = renderWithKit(<ChatTodoPanel items={items} testID={ID} />, { language: 'zh' });
    fireEvent.press(screen.getByTestId(`${ID}.header`));
    // The added item comes last in the list, yet its count stands between done and pending, so the
    // summary follows a fixed status order and not the list order.
    view.rerender(
      <KitTestScope language="zh">
        <ChatTodoPanel items={[...items, { content: 'Share', status: 'inProgress' }]} testID={ID} />
      </KitTestScope>,
    );
    expect(screen.getByTestId(`${ID}.item_3`)).toHaveTextContent(/Share$/);
    expect(screen.getByTestId(`${ID}.summary`)).toHaveTextContent('2 已完成 · 1 进行中 · 1 待办');
  });
});
