/*
 * Drives the artifacts sheet against a scripted repository and a recording detail opener, then
 * checks what is on screen and which pages were read. A test calls `setUp` first, which renders a
 * probe that stores the screen context in a shared variable, and then `openSheet`, which needs
 * that context. `openSheet` also sends a layout event by hand, because the sheet draws no body
 * until it knows its width. The clock is fake throughout, so a toast expires when a test advances
 * the time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import type { AppRegion } from '@/core/network/api_config';
import { ApiException } from '@/core/network/api_exception';
import { apiRegionProvider, ApiRegion } from '@/core/network/providers';
import { OSS_HOSTS, resolveOssUrl } from '@/core/utils/media_urls';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { ContextProbe } from '@/core/widgets/testing/context_probe';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

// Loaded up front: the door loads the sheet on first use, and that first load must not eat a test's time.
import './artifacts_sheet';
import {
  artifactDetailOpenerProvider,
  type ArtifactDetailOpener,
  type ArtifactDetailRequest,
} from './artifact_detail_opener';
import { showArtifactsSheet } from './show_artifacts_sheet';
import type { ArtifactItem, ArtifactPage } from '../../data/models/artifact_item';
import type { ArtifactsRepository } from '../../data/repositories/artifacts_repository';
import { artifactsRepositoryProvider, artifactsViewModelProvider } from '../../providers';

/**
 * Assigned while `setUp` renders the probe and read by `openSheet`, so that order must hold:
 * opened first, the sheet would get undefined or the context of an earlier test.
 */
let context: ScreenContext;
beforeEach(() => jest.useFakeTimers());
// Pending timers run while the clock is still fake and inside `act`, so the state updates they
// cause land before the real clock returns.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The overrides are spread last and win over the defaults. An id of 3 alone gives `t3`, `#3`, a
 * completed image and no link, which is why tests of opening must pass a link.
 */
function makeItem(overrides: Partial<ArtifactItem> & { readonly id: number }): ArtifactItem {
  return { taskId: `t${overrides.id}`, type: 'image', status: 'completed', title: `#${overrides.id}`, ...overrides };
}

/**
 * An Error is returned by the script as a plain value, not thrown; `fetchArtifacts` turns it into
 * a rejected read.
 */
type Answer = ArtifactPage | Error | undefined;

/** Answers reads from a script per session and offset; a missing entry holds the read open. */
function setUp(
  script: (sessionId: string, offset: number) => Answer,
  region: AppRegion = 'cn',
  pageResult: boolean | undefined = undefined,
) {
  const reads: { sessionId: string; offset: number }[] = [];
  const opened: ArtifactDetailRequest[] = [];
  // Resolves at once, as if the detail page had closed the moment it opened, so the sheet's code
  // after its await runs within the same `act`.
  const opener: ArtifactDetailOpener = (_context, request) => {
    opened.push(request);
    return Promise.resolve(pageResult);
  };
  const repository: ArtifactsRepository = {
    fetchArtifacts: (sessionId, offset) => {
      // Recorded before the answer is chosen, so failed reads and reads that never settle count
      // too.
      reads.push({ sessionId, offset });
      const answer = script(sessionId, offset);
      if (answer instanceof Error) return Promise.reject(answer);
      // A promise that never settles keeps the sheet in its loading state for as long as the test
      // needs.
      return answer ? Promise.resolve(answer) : new Promise(() => undefined);
    },
  };
  const container = new ProviderContainer({
    overrides: [
      { provider: apiRegionProvider, build: () => new ApiRegion(region) },
      overrideWithValue(artifactsRepositoryProvider, repository),
      overrideWithValue(artifactDetailOpenerProvider, opener),
    ],
  });
  renderWithKit(<ContextProbe onContext={(c) => (context = c)} />, { container });
  return { container, reads, opened };
}

/**
 * Takes two steps: the first `act` opens the sheet and lets its first load settle, the second
 * supplies the width, without which there would be no skeleton, card or error to find.
 */
async function openSheet(sessionId: string, width = 400): Promise<void> {
  // The promise is dropped because it settles when the sheet closes; awaiting it would block the
  // test.
  await act(async () => void showArtifactsSheet(context, sessionId));
  await act(async () =>
    fireEvent(screen.getByTestId('artifacts.sheet.body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } },
    }),
  );
}

/**
 * The pattern is anchored at both ends, so parts of a card such as `artifacts.card.3.meta` are
 * left out. Ids come in tree order, which lets tests check the order of the cards.
 */
const cards = (): string[] =>
  screen.queryAllByTestId(/^artifacts\.card\.\d+$/).map((node) => String(node.props.testID));

describe('artifacts sheet', () => {
  it('shows the skeleton and no count while another session is still on record', async () => {
    // Session a answers at once and b never does, so a card or a count seen under b could only
    // come from a.
    const { container } = setUp((sessionId) => (sessionId === 'a' ? { items: [makeItem({ id: 1 })] } : undefined));
    await act(() => container.read(artifactsViewModelProvider.notifier).open('a'));
    await openSheet('b');
    expect(screen.getByTestId('artifacts.sheet.skeleton')).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(screen.queryByTestId('artifacts.sheet.count')).toBeNull();
  });

  it('badges finished media, dims work in progress and names untitled documents', async () => {
    setUp(() => ({
      items: [
        makeItem({ id: 3, type: 'video', duration: 42, link: 'https://x/v.mp4' }),
        makeItem({ id: 2, status: 'running' }),
        makeItem({ id: 1, type: 'md', title: '' }),
      ],
      pagination: { offset: 0, limit: 50, hasMore: false },
    }));
    await openSheet('s');
    expect(cards()).toEqual(['artifacts.card.3', 'artifacts.card.2', 'artifacts.card.1']);
    expect(screen.getByTestId('artifacts.sheet.count')).toHaveTextContent('3');
    expect(screen.getByTestId('artifacts.card.3.duration')).toHaveTextContent('0:42');
    expect(screen.getByTestId('artifacts.card.3.meta')).toHaveTextContent('Video · 0:42');
    expect(screen.getByTestId('artifacts.card.2.status')).toHaveTextContent('Generating');
    expect(screen.queryByTestId('artifacts.card.2.duration')).toBeNull();
    expect(screen.getByTestId('artifacts.card.1.title')).toHaveTextContent('Document');
    // `hasMore: false`, with no load running and no error, is what brings up the end text.
    expect(screen.getByTestId('artifacts.sheet.footer.end')).toHaveTextContent('No more assets');
  });

  it('falls back to the type icon when a thumbnail fails to load', async () => {
    setUp(() => ({ items: [makeItem({ id: 1, type: 'video', previewImage: 'https://x/p.jpg' })] }));
    await openSheet('s');
    expect(screen.queryByTestId('artifacts.card.1.icon')).toBeNull();
    // The load failure is raised by hand as an image error event, after the check above has shown
    // that the icon was absent before it.
    act(() => fireEvent(screen.getByTestId('artifacts.card.1.image'), 'error', { nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.getByTestId('artifacts.card.1.icon')).toBeTruthy();
    expect(screen.queryByTestId('artifacts.card.1.image')).toBeNull();
  });

  it('keeps its toast 2 s from the latest tap', async () => {
    setUp(() => ({ items: [makeItem({ id: 2, status: 'pending' }), makeItem({ id: 1 })] }));
    await openSheet('s');
    const toast = (): string | undefined =>
      screen.queryByTestId('artifacts.sheet.toast')
        ? String(screen.getByTestId('kit.toast.message').props.children)
        : undefined;
    fireEvent.press(screen.getByTestId('artifacts.card.2'));
    expect(toast()).toBe('Still generating — check back shortly');
    // The first tap is at 0 ms and the second at 1500, so the toast must last until 3500. Had the
    // first timer survived, it would clear the second message at 2000; the steps of 1999 and 1 ms
    // pin the exact end.
    act(() => jest.advanceTimersByTime(1500));
    fireEvent.press(screen.getByTestId('artifacts.card.1'));
    expect(toast()).toBe("This asset doesn't have a link yet");
    act(() => jest.advanceTimersByTime(1999));
    expect(toast()).toBe("This asset doesn't have a link yet");
    act(() => jest.advanceTimersByTime(1));
    expect(toast()).toBeUndefined();
  });

  it('opens a finished card bound to its session, with the cover on the mainland mirror in the cn region', async () => {
    const link = `${OSS_HOSTS.cdnOrigin}/works/a.png`;
    const item = makeItem({ id: 1, link, title: 'Poster' });
    const { opened } = setUp(() => ({ items: [item] }));
    await openSheet('s');
    await act(async () => fireEvent.press(screen.getByTestId('artifacts.card.1')));
    // The image has no preview, so its own link serves as the cover. Nothing has been decoded
    // here, so the ratio is the sheet's default.
    expect(opened).toEqual([
      {
        artifact: item,
        sessionId: 's',
        heroTag: 'asset-hero:artifacts:t1',
        coverImage: resolveOssUrl(link, true),
        coverAspectRatio: 1.282051282051282,
        isCnRegion: true,
      },
    ]);
  });

  it.each([
    { closed: 'handed to the chat', result: true, stays: false },
    { closed: 'closed by going back', result: undefined, stays: true },
  ])('when the detail page is $closed, the sheet stays open: $stays', async ({ result, stays }) => {
    setUp(() => ({ items: [makeItem({ id: 1, link: 'https://x/a.png' })] }), 'global', result);
    await openSheet('s');
    await act(async () => fireEvent.press(screen.getByTestId('artifacts.card.1')));
    // Lets a closing sheet finish leaving, so that its absence can be checked; a sheet that was
    // not closed is unaffected.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('artifacts.sheet') !== null).toBe(stays);
  });

  it('shows a failed further page in the footer and reads it again on retry', async () => {
    let failing = true;
    const { reads } = setUp((_, offset) => {
      if (offset === 0) return { items: [makeItem({ id: 9 })], pagination: { offset: 0, limit: 50, hasMore: true } };
      return failing ? new ApiException('down', { statusCode: 502 }) : { items: [makeItem({ id: 8 })] };
    });
    await openSheet('s');
    // The end is 900 - 600 - 0 = 300 away, inside the distance of 400 that asks for a further
    // page.
    const scrollToEnd = (): void =>
      fireEvent.scroll(screen.getByTestId('artifacts.sheet.grid'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 0 },
          contentSize: { width: 400, height: 900 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      });
    await act(async () => scrollToEnd());
    expect(screen.getByTestId('artifacts.sheet.footer.error')).toHaveTextContent(/Couldn't load more assets/);
    await act(async () => scrollToEnd());
    // Two scrolls to the end gave one read at 50: once a page has failed, scrolling does not ask
    // again, and the retry button below does. The offset is 50, not 1, although the first page
    // held a single item.
    expect(reads.map((r) => r.offset)).toEqual([0, 50]);
    failing = false;
    await act(async () => fireEvent.press(screen.getByTestId('artifacts.sheet.footer.retry')));
    expect(reads.map((r) => r.offset)).toEqual([0, 50, 50]);
    expect(cards()).toEqual(['artifacts.card.9', 'artifacts.card.8']);
  });

  it('asks for no further page while the end is more than 400 away', async () => {
    const { reads } = setUp(() => ({
      items: [makeItem({ id: 9 })],
      pagination: { offset: 0, limit: 50, hasMore: true },
    }));
    await openSheet('s');
    // The end is 1001 - 600 - 0 = 401 away, one more than the limit, so the single read expected
    // is the first page.
    await act(async () =>
      fireEvent.scroll(screen.getByTestId('artifacts.sheet.grid'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 0 },
          contentSize: { width: 400, height: 1001 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      }),
    );
    expect(reads).toHaveLength(1);
  });

  it('offers a retry after a failed first page', async () => {
    let failing = true;
    setUp(() => (failing ? ApiException.network('offline') : { items: [makeItem({ id: 1 })] }));
    await openSheet('s');
    expect(screen.getByTestId('artifacts.sheet.error.message')).toHaveTextContent('No connection, please try again');
    // The script looks at `failing` on each call, so flipping it lets the retry succeed against
    // the same repository.
    failing = false;
    await act(async () => fireEvent.press(screen.getByTestId('artifacts.sheet.error.action')));
    expect(cards()).toEqual(['artifacts.card.1']);
  });
});
