/*
 * Checks which session tasks become works and how deletions are split, sent and settled. The fake
 * API answers a page at once but leaves each delete open until the test calls its `finish`, so a
 * test can look at the requests while they are in flight and choose the order in which they end.
 * `flush` lets the repository's pending promise steps run before such a look.
 */
import { ApiException } from '@/core/network/api_exception';
import type { ArtifactItem, ArtifactKind, ArtifactPage, ArtifactsApi } from '@/features/projects';

import { ProfileRepositoryImpl } from './profile_repository';
import type { AssetItem } from '../models/asset_item';

/**
 * The defaults describe a finished task with a link, so a test overrides just the field that
 * should get it dropped.
 */
function makeTask(id: number, overrides: Partial<ArtifactItem> = {}): ArtifactItem {
  return { id, taskId: `t${id}`, type: 'image', status: 'completed', title: '', link: `/m/${id}`, ...overrides };
}

/**
 * The defaults carry both an artifact id and a product kind; without either one a work cannot be
 * deleted.
 */
function makeWork(n: number, overrides: Partial<AssetItem> = {}): AssetItem {
  return { id: `w-${n}`, url: `/m/${n}`, title: '', kind: 'image', artifactId: n, productKind: 'asset', ...overrides };
}

/** A session tasks API whose deletes resolve when the test says so, to show they run together. */
class FakeArtifactsApi implements ArtifactsApi {
  readonly asked: (string | undefined)[] = [];
  readonly deletes: { ids: readonly number[]; kind: ArtifactKind; finish: (answer: number | Error) => void }[] = [];
  page: ArtifactPage = { items: [] };

  fetchSessionTasks(sessionId: string | undefined): Promise<ArtifactPage> {
    this.asked.push(sessionId);
    return Promise.resolve(this.page);
  }

  deleteSessionTasks(ids: readonly number[], kind: ArtifactKind): Promise<number> {
    return new Promise((resolve, reject) => {
      this.deletes.push({
        ids,
        kind,
        // An `Error` rejects the request and a number resolves it as the count of deleted works.
        finish: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
      });
    });
  }
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so steps that need no further
 * answer are done by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('ProfileRepositoryImpl.fetchAssets', () => {
  it('keeps finished tasks with a link, across all sessions, with the paging record as sent', async () => {
    const api = new FakeArtifactsApi();
    const pagination = { limit: 50, offset: 0, hasMore: true };
    api.page = {
      items: [
        makeTask(1, { sessionId: 's1' }),
        makeTask(2, { status: 'failed' }),
        makeTask(3, { link: undefined }),
        makeTask(4, { status: 'running' }),
        makeTask(5, { status: 'cancelled' }),
        makeTask(6, { sessionId: 's2', productKind: 'clip' }),
      ],
      pagination,
    };
    const page = await new ProfileRepositoryImpl(api).fetchAssets(50, 0);
    expect(page.items.map((item) => [item.id, item.sessionId])).toEqual([
      ['asset-1', 's1'],
      ['clip-6', 's2'],
    ]);
    // `toBe` checks that the very same record is handed on, not a copy or one recomputed from the
    // two works kept out of six tasks.
    expect(page.pagination).toBe(pagination);
    expect(api.asked).toEqual([undefined]);
  });
});

describe('ProfileRepositoryImpl.deleteWorks', () => {
  it('sends nothing for works without task ids', async () => {
    const api = new FakeArtifactsApi();
    const answer = await new ProfileRepositoryImpl(api).deleteWorks([
      makeWork(1, { productKind: undefined }),
      makeWork(2, { artifactId: undefined }),
    ]);
    expect(answer).toBe(0);
    expect(api.deletes).toEqual([]);
  });

  // 450 asset ids split into 200, 200 and 50, and the 3 clips form a batch of their own because a
  // request carries one kind. The second batch therefore starts at id 201.
  it('sends every batch at once, at most 200 ids per kind, and adds up the counts', async () => {
    const api = new FakeArtifactsApi();
    const works = [
      ...Array.from({ length: 450 }, (_, i) => makeWork(i + 1)),
      ...Array.from({ length: 3 }, (_, i) => makeWork(1000 + i, { productKind: 'clip' })),
    ];
    const answer = new ProfileRepositoryImpl(api).deleteWorks(works);
    await flush();
    // All four requests are out before any has answered.
    expect(api.deletes.map((d) => [d.kind, d.ids.length])).toEqual([
      ['asset', 200],
      ['asset', 200],
      ['asset', 50],
      ['clip', 3],
    ]);
    expect(api.deletes[1].ids[0]).toBe(201);
    // Finishing in reverse order shows that the sum, 200 + 200 + 50 + 3 = 453, does not depend on
    // which answer comes first.
    for (const request of [...api.deletes].reverse()) request.finish(request.ids.length);
    await expect(answer).resolves.toBe(453);
  });

  // 201 assets make batches of 200 and 1, and the clip makes a third. Batches 0 and 2 fail while
  // batch 1 is still open, so the answer must stay unsettled until that one ends.
  it('fails with the first failure only once every batch has finished', async () => {
    const api = new FakeArtifactsApi();
    const works = [...Array.from({ length: 201 }, (_, i) => makeWork(i + 1)), makeWork(900, { productKind: 'clip' })];
    let settled = false;
    const answer = new ProfileRepositoryImpl(api).deleteWorks(works).finally(() => {
      settled = true;
    });
    // Handles the rejection from the start, so an answer that fails too early shows up in the
    // `settled` check and not as an unhandled rejection.
    answer.catch(() => undefined);
    await flush();
    const first = new ApiException('first', { statusCode: 500 });
    api.deletes[0].finish(first);
    api.deletes[2].finish(new ApiException('second', { statusCode: 400 }));
    await flush();
    expect(settled).toBe(false);
    api.deletes[1].finish(1);
    // The results are read in batch order, so the error of batch 0 is the one thrown, as the same
    // object.
    await expect(answer).rejects.toBe(first);
  });
});
