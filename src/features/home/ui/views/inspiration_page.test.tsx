/*
 * Renders InspirationPage over its real view model and checks what appears on screen as loads
 * succeed, fail or hang. renderPage puts a scripted repository and a signed-out user into a fresh
 * container, sets the window width and gives the first load a chance to settle. The tests then act
 * through test ids and read the screen back, with helpers that turn the rendered columns into
 * lists of card ids. Back goes through the shared appBackDispatcher, so the Back test also checks
 * when a handler is registered there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, type RefreshControlProps } from 'react-native';

import { ProviderContainer } from '@/core/di/container';
import { Notifier } from '@/core/di/notifier';
import { appBackDispatcher } from '@/core/widgets/back_dispatcher';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { authViewModelProvider, type AuthState } from '@/features/auth';

import { InspirationPage } from './inspiration_page';
import { makeShowcaseWork } from '../../data/models/showcase_fixtures';
import type { ShowcaseWork } from '../../data/models/showcase_work';
import type { ShowcaseRepository } from '../../data/repositories/showcase_repository';
import type { ShowcaseQuery } from '../../domain/showcase_rules';
import { showcaseRepositoryProvider } from '../../showcase_providers';

class FakeAuth extends Notifier<AuthState> {}

function setWindowWidth(width: number): void {
  const window = { width, height: 900, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

/** The page over the real view model; the repository's answers come from `answers` in turn. */
async function renderPage(answers: (() => Promise<readonly ShowcaseWork[]>)[], width = 412, isShown = true) {
  // Counts the fetches and also serves as the index into `answers`; past the end the last answer
  // is used again. With two answers, the first three fetches get indexes 0, 1 and 1.
  let fetches = 0;
  const queries: ShowcaseQuery[] = [];
  const repository: ShowcaseRepository = {
    fetchWorks: (query) => {
      queries.push(query);
      return answers[Math.min(fetches++, answers.length - 1)]();
    },
  };
  const container = new ProviderContainer({
    overrides: [
      { provider: showcaseRepositoryProvider, build: () => repository },
      { provider: authViewModelProvider, build: () => new FakeAuth({ status: 'unauthenticated' }) },
    ],
  });
  setWindowWidth(width);
  renderWithKit(<InspirationPage bottomInset={0} isShown={isShown} />, { container, width });
  // Lets the promises of the first load run inside act; an answer that never settles leaves the
  // page loading.
  await act(async () => undefined);
  return { fetches: () => fetches, queries };
}

/**
 * Reads a column's card ids in tree order. The pattern takes 'showcase.card.1' but not
 * 'showcase.card.1.image', since it allows no further dot. A component and the host view it
 * renders can carry the same testID, so the filter keeps the first node for each id.
 */
const cardIdsIn = (column: number): string[] =>
  screen
    .getByTestId(`inspiration.column.${column}`)
    .findAll((node) => typeof node.props.testID === 'string' && /^showcase\.card\.[^.]+$/.test(node.props.testID))
    .filter((node, index, all) => all.findIndex((other) => other.props.testID === node.props.testID) === index)
    .map((node) => (node.props.testID as string).slice('showcase.card.'.length));

/** The ids of the cards in every column, in the order of the works. */
const allCardIds = (columns: number): string[] =>
  Array.from({ length: columns }, (_, column) => cardIdsIn(column))
    .flat()
    .sort((a, b) => Number(a) - Number(b));

/** The props of the scroll view's pull-to-refresh control, as the page last rendered them. */
const refreshControl = (): RefreshControlProps =>
  (screen.getByTestId('inspiration.scroll').props.refreshControl as { props: RefreshControlProps }).props;

const works = (count: number): ShowcaseWork[] =>
  Array.from({ length: count }, (_, index) => makeShowcaseWork(String(index + 1)));
const never = (): Promise<readonly ShowcaseWork[]> => new Promise(() => undefined);

describe('InspirationPage', () => {
  it('shows the skeleton while the first load runs', async () => {
    await renderPage([never]);
    expect(screen.getByTestId('inspiration.skeleton')).toBeTruthy();
  });

  it('places six unmeasured covers by the placeholder ratios, then again by a measured one', async () => {
    await renderPage([() => Promise.resolve(works(6))]);
    // Each work goes to the column that is shorter so far: 1 left, 2 right, 3 left, then 4 and 5
    // both right before 6 returns to the left.
    expect(cardIdsIn(0)).toEqual(['1', '3', '6']);
    expect(cardIdsIn(1)).toEqual(['2', '4', '5']);
    // The first cover turns out 4 widths tall (4.55 with its title): 2, 3 and 4 go right (4.73), 5 left, 6 right.
    fireEvent(screen.getByTestId('showcase.card.1.image'), 'load', {
      nativeEvent: { source: { width: 100, height: 400 } },
    });
    await act(async () => undefined);
    expect(cardIdsIn(0)).toEqual(['1', '5']);
    expect(cardIdsIn(1)).toEqual(['2', '3', '4', '6']);
  });

  // Widths on both sides of each step: the third column comes at 600 and the fourth at 840.
  it.each([
    [599, 2],
    [600, 3],
    [839, 3],
    [840, 4],
  ])('%d wide: %d columns', async (width, columns) => {
    await renderPage([() => Promise.resolve(works(6))], width);
    // Column ids count from 0, so three columns means that column.2 exists and column.3 does not.
    expect(screen.queryByTestId(`inspiration.column.${columns - 1}`)).toBeTruthy();
    expect(screen.queryByTestId(`inspiration.column.${columns}`)).toBeNull();
  });

  it('offers a retry after a failed first load, which shows the works', async () => {
    const { fetches } = await renderPage([() => Promise.reject(new Error('503')), () => Promise.resolve(works(2))]);
    expect(screen.getByText('Failed to load, tap to retry')).toBeTruthy();
    fireEvent.press(screen.getByTestId('inspiration.retry'));
    await act(async () => undefined);
    expect(fetches()).toBe(2);
    expect(screen.getByTestId('showcase.card.1')).toBeTruthy();
  });

  it.each([
    ['shows the new works', () => Promise.resolve(works(3)), ['1', '2', '3']],
    ['keeps the earlier works after a failed load', () => Promise.reject(new Error('503')), ['1', '2']],
  ])('reloads the showcase on a pull, then %s and ends the indicator', async (_case, answer, shown) => {
    // The executor runs at once, so finishLoad is assigned before its first use, which the `!`
    // tells the compiler.
    let finishLoad!: () => void;
    const loadGate = new Promise<void>((resolve) => (finishLoad = resolve));
    // The second answer waits at the gate, so the page can be inspected in the middle of the load;
    // without it the load could already have ended when act returns.
    const { fetches, queries } = await renderPage([
      () => Promise.resolve(works(2)),
      async () => {
        await loadGate;
        return answer();
      },
    ]);
    expect(refreshControl().refreshing).toBe(false);

    // Calls the handler directly, as the test has no native pull gesture. The control is looked up
    // anew each time because its props belong to one render.
    await act(async () => refreshControl().onRefresh?.());
    expect(fetches()).toBe(2);
    expect(queries[1]).toEqual(queries[0]);
    expect(refreshControl().refreshing).toBe(true);
    // The works on screen stay while the new load runs.
    expect(allCardIds(2)).toEqual(['1', '2']);

    await act(async () => finishLoad());
    expect(refreshControl().refreshing).toBe(false);
    expect(allCardIds(2)).toEqual(shown);
  });

  it('searches while the field is open, and shows every work again once it closes', async () => {
    await renderPage([
      () =>
        Promise.resolve([makeShowcaseWork('a', { title: 'Neon City' }), makeShowcaseWork('b', { title: 'Forest' })]),
    ]);
    fireEvent.press(screen.getByTestId('inspiration.search_button'));
    fireEvent.changeText(screen.getByTestId('inspiration.search'), ' city ');
    expect(screen.queryByTestId('showcase.card.b')).toBeNull();
    expect(screen.getByTestId('showcase.card.a')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('inspiration.search'), 'desert');
    expect(screen.getByText('No matching works')).toBeTruthy();
    fireEvent.press(screen.getByTestId('inspiration.search.close'));
    // Closing must also drop the text 'desert', which matches neither work; otherwise this card
    // would stay hidden.
    expect(screen.getByTestId('showcase.card.b')).toBeTruthy();
    expect(screen.queryByTestId('inspiration.search')).toBeNull();
  });

  it('closes an open search with Back while the tab is shown, and leaves Back alone otherwise', async () => {
    const twoWorks = () =>
      Promise.resolve([makeShowcaseWork('a', { title: 'Neon City' }), makeShowcaseWork('b', { title: 'Forest' })]);
    await renderPage([twoWorks]);
    expect(appBackDispatcher.hasHandlers).toBe(false);
    fireEvent.press(screen.getByTestId('inspiration.search_button'));
    fireEvent.changeText(screen.getByTestId('inspiration.search'), 'city');
    expect(screen.queryByTestId('showcase.card.b')).toBeNull();
    // dispatch reports whether a handler took the Back, and runs in act because closing the search
    // re-renders the page.
    let handled = false;
    act(() => {
      handled = appBackDispatcher.dispatch();
    });
    expect(handled).toBe(true);
    expect(screen.queryByTestId('inspiration.search')).toBeNull();
    expect(screen.getByTestId('showcase.card.b')).toBeTruthy();
    // Closed, the search takes no further Back.
    expect(appBackDispatcher.hasHandlers).toBe(false);

    // Removes the first page before the second is rendered, so that the test ids and the shared
    // dispatcher speak for the new page alone.
    screen.unmount();
    // Kept alive behind another tab, an open search does not take the Back meant for the tab in front.
    await renderPage([twoWorks], 412, false);
    fireEvent.press(screen.getByTestId('inspiration.search_button'));
    expect(screen.getByTestId('inspiration.search')).toBeTruthy();
    expect(appBackDispatcher.hasHandlers).toBe(false);
  });

  it('says nothing is recommended for an empty showcase, with the search open and empty', async () => {
    await renderPage([() => Promise.resolve([])]);
    expect(screen.getByText('Nothing recommended yet')).toBeTruthy();
    // Opening the field leaves the search text empty, so the page keeps this message instead of
    // 'No matching works'.
    fireEvent.press(screen.getByTestId('inspiration.search_button'));
    expect(screen.getByText('Nothing recommended yet')).toBeTruthy();
  });

  it('shows the type glyph for a work without a still and for a cover that fails', async () => {
    // The song has no cover to load and gets its placeholder without any event; x starts with a
    // cover image and falls back when the load error is fired.
    await renderPage([
      () => Promise.resolve([makeShowcaseWork('song', { type: 'song', coverUrl: undefined }), makeShowcaseWork('x')]),
    ]);
    expect(screen.getByTestId('showcase.card.song.placeholder')).toBeTruthy();
    expect(screen.getByTestId('showcaseTypeBadge-song')).toBeTruthy();
    fireEvent(screen.getByTestId('showcase.card.x.image'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByTestId('showcase.card.x.placeholder')).toBeTruthy();
  });
});
