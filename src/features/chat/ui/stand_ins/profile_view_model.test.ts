import { ApiException } from '@/core/network/api_exception';
import type { ArtifactItem, ArtifactPage, ArtifactsApi } from '@/features/projects';

import type { AssetItem } from './asset_item';
import { ProfileViewModel, worksFromArtifacts, type WorksPage } from './profile_view_model';

function makeWork(n: number, overrides: Partial<AssetItem> = {}): AssetItem {
  return { id: `asset-${n}`, url: `/m/${n}.png`, title: `#${n}`, kind: 'image', ...overrides };
}

function works(from: number, count: number): AssetItem[] {
  return Array.from({ length: count }, (_, i) => makeWork(from - i));
}

function makeViewModel(answer: (offset: number) => WorksPage | Error, signedIn = true) {
  const reads: number[] = [];
  const viewModel = new ProfileViewModel({
    fetchAssets: (limit, offset) => {
      expect(limit).toBe(50);
      reads.push(offset);
      const result = answer(offset);
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    },
    isSignedIn: () => signedIn,
  });
  return { viewModel, reads };
}

describe('ProfileViewModel', () => {
  it('reads the first page newest first and follows the paging record', async () => {
    const older = makeWork(1, { createdAt: new Date('2026-01-01') });
    const newer = makeWork(2, { createdAt: new Date('2026-02-01') });
    const { viewModel, reads } = makeViewModel((offset) =>
      offset === 0
        ? { items: [older, newer], pagination: { limit: 50, offset: 0, hasMore: true } }
        : {
            items: [older, makeWork(3, { createdAt: new Date('2025-12-01') })],
            pagination: { limit: 50, offset: 50, hasMore: false },
          },
    );
    await viewModel.refreshWorks();
    expect(viewModel.state).toMatchObject({ worksStatus: 'ready', hasMore: true, nextOffset: 50 });
    expect(viewModel.state.works.map((w) => w.id)).toEqual(['asset-2', 'asset-1']);
    await viewModel.loadMore();
    // A work that comes back again is not doubled.
    expect(viewModel.state.works.map((w) => w.id)).toEqual(['asset-2', 'asset-1', 'asset-3']);
    expect(viewModel.state).toMatchObject({ hasMore: false, nextOffset: 100, isLoadingMore: false });
    expect(reads).toEqual([0, 50]);
  });

  it.each([
    { name: 'limit 0 steps by the page size', pagination: { limit: 0, offset: 0, hasMore: true }, next: 50 },
    { name: 'no record steps by the page size', pagination: undefined, next: 50 },
    { name: 'a record is followed', pagination: { limit: 30, offset: 10, hasMore: true }, next: 40 },
  ])('next offset: $name', async ({ pagination, next }) => {
    const { viewModel } = makeViewModel(() => ({ items: works(60, 3), pagination }));
    await viewModel.refreshWorks();
    expect(viewModel.state.nextOffset).toBe(next);
  });

  it('without paging records stops at an empty page or after twenty pages', async () => {
    const endless = makeViewModel((offset) => ({ items: [makeWork(10_000 - offset)] }));
    await endless.viewModel.refreshWorks();
    while (endless.viewModel.state.hasMore) await endless.viewModel.loadMore();
    expect(endless.reads).toHaveLength(20);

    const short = makeViewModel((offset) => ({ items: offset < 100 ? [makeWork(500 - offset)] : [] }));
    await short.viewModel.refreshWorks();
    while (short.viewModel.state.hasMore) await short.viewModel.loadMore();
    expect(short.reads).toEqual([0, 50, 100]);
  });

  it('keeps the works and offset when a further page fails, and asks for the same offset again', async () => {
    let failNext = true;
    const { viewModel, reads } = makeViewModel((offset) => {
      if (offset === 50 && failNext) {
        failNext = false;
        return new ApiException('boom', { statusCode: 500 });
      }
      return { items: works(100 - offset, 2), pagination: { limit: 50, offset, hasMore: true } };
    });
    await viewModel.refreshWorks();
    await viewModel.loadMore();
    expect(viewModel.state.loadMoreError).toBeDefined();
    expect(viewModel.state).toMatchObject({ isLoadingMore: false, nextOffset: 50 });
    expect(viewModel.state.works).toHaveLength(2);
    await viewModel.loadMore();
    expect(viewModel.state.loadMoreError).toBeUndefined();
    expect(reads).toEqual([0, 50, 50]);
  });

  it('a failed first page sets the error status; nothing is read while signed out', async () => {
    const failing = makeViewModel(() => new Error('offline'));
    await failing.viewModel.refreshWorks();
    expect(failing.viewModel.state.worksStatus).toBe('error');

    const signedOut = makeViewModel(() => ({ items: [] }), false);
    await signedOut.viewModel.refreshWorks();
    expect(signedOut.reads).toEqual([]);
    expect(signedOut.viewModel.state.worksStatus).toBe('idle');
  });

  it('refuses a second refresh while one is loading, and further pages before the first', async () => {
    const { viewModel, reads } = makeViewModel(() => ({ items: works(5, 1) }));
    await viewModel.loadMore();
    expect(reads).toEqual([]);
    await Promise.all([viewModel.refreshWorks(), viewModel.refreshWorks()]);
    expect(reads).toEqual([0]);
  });
});

describe('worksFromArtifacts', () => {
  it('keeps finished tasks with a link, across all sessions', async () => {
    const task = (id: number, overrides: Partial<ArtifactItem>): ArtifactItem => ({
      id,
      taskId: `t${id}`,
      type: 'image',
      status: 'completed',
      title: '',
      link: `/m/${id}`,
      ...overrides,
    });
    const asked: (string | undefined)[] = [];
    const api: ArtifactsApi = {
      fetchSessionTasks: (sessionId): Promise<ArtifactPage> => {
        asked.push(sessionId);
        return Promise.resolve({
          items: [
            task(1, {}),
            task(2, { status: 'failed' }),
            task(3, { link: undefined }),
            task(4, { status: 'running' }),
          ],
        });
      },
      deleteSessionTasks: () => Promise.resolve(0),
    };
    const page = await worksFromArtifacts(api)(50, 0);
    expect(page.items.map((item) => item.id)).toEqual(['asset-1']);
    expect(asked).toEqual([undefined]);
  });
});
