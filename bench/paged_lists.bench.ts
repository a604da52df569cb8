// "Load more" appends in time proportional to the page: filling a list to 4,000 rows page by page
// must cost about twice filling it to 2,000 (a merge that rebuilds a set of every row held, or copies
// every row held, on each page is quadratic in the rows).
import type { CreditConsumption } from '../src/features/billing/data/models/credit_records';
import type { CreditsRepository } from '../src/features/billing/data/repositories/credits_repository';
import { CREDITS_PAGE_SIZE, CreditsViewModel } from '../src/features/billing/ui/view_models/credits_view_model';
import type { GalleryMedia } from '../src/features/chat/data/models/local_attachment';
import { GalleryPickerViewModel } from '../src/features/chat/ui/pickers/gallery_picker_view_model';
import { makeChatEngineFakes, makeSessionItem } from '../src/features/chat/ui/view_models/engine/chat_engine_fakes';
import { HISTORY_PAGE_SIZE } from '../src/features/chat/ui/view_models/engine/chat_session_runtime';
import { ChatViewModel } from '../src/features/chat/ui/view_models/engine/chat_view_model';
import type { AssetItem } from '../src/features/media/data/models/asset_item';
import { ProfileViewModel, WORKS_PAGE_SIZE } from '../src/features/media/ui/view_models/profile_view_model';
import type { ArtifactItem } from '../src/features/projects/data/models/artifact_item';
import { ARTIFACTS_PAGE_SIZE } from '../src/features/projects/data/repositories/artifacts_repository';
import { ArtifactsViewModel } from '../src/features/projects/ui/view_models/artifacts_view_model';

interface PagedList {
  readonly name: string;
  readonly pageSize: number;
  /** Loads the list to `rows` rows, page by page; gives the rows held at the end. */
  fill(rows: number): Promise<number>;
}

const credits: PagedList = {
  name: 'credits ledger',
  pageSize: CREDITS_PAGE_SIZE,
  async fill(rows) {
    const row = (id: number): CreditConsumption => ({ id, change: -5, reason: 'generation', createdAt: '2026-01-01' });
    const repository: CreditsRepository = {
      fetchOrders: async () => ({ items: [], pagination: { hasMore: false } }),
      fetchConsumption: async (_filter, limit, offset) => ({
        items: Array.from({ length: Math.min(limit, rows - offset) }, (_, i) => row(offset + i)),
        pagination: { hasMore: offset + limit < rows },
      }),
      fetchBalance: async () => ({ balance: 0 }),
      cancelOrder: async () => undefined,
    };
    const billing = {
      pendingOrderNo: () => undefined,
      syncPendingOrderNo: () => undefined,
      refreshPendingOrder: async () => undefined,
    };
    const vm = new CreditsViewModel(repository, billing);
    await vm.refresh();
    while (vm.state.consumptionHasMore) await vm.loadMore();
    return vm.state.consumption.length;
  },
};

/**
 * One measurement fills a list with this many rows in all (80 fills of 2,000 or 40 of 4,000), so that
 * it is long enough to trust and both sizes are measured over the same stretch of time, so other
 * processes' bursts weigh on both alike.
 */
const ROWS_PER_MEASUREMENT = 160_000;

const works: PagedList = {
  name: 'works (profile and assets)',
  pageSize: WORKS_PAGE_SIZE,
  async fill(rows) {
    const start = Date.UTC(2026, 0, 1);
    // Newest first, a minute apart, as the server pages them.
    const work = (n: number): AssetItem => ({
      id: `asset-${n}`,
      url: `https://cdn.example/${n}.png`,
      title: '',
      kind: 'image',
      createdAt: new Date(start - n * 60_000),
    });
    const vm = new ProfileViewModel({
      repository: {
        fetchAssets: async (limit, offset) => ({
          items: Array.from({ length: Math.min(limit, rows - offset) }, (_, i) => work(offset + i)),
          pagination: { limit, offset, hasMore: offset + limit < rows },
        }),
        deleteWorks: async () => 0,
      },
      session: { isSignedIn: () => true, userUid: () => 'u1', refreshProfile: async () => undefined },
      balance: { fetchBalance: async () => undefined },
      languageCode: () => 'en',
    });
    await vm.refreshWorks();
    while (vm.state.hasMore) await vm.loadMore();
    return vm.state.works.length;
  },
};

const artifacts: PagedList = {
  name: 'session artifacts',
  pageSize: ARTIFACTS_PAGE_SIZE,
  async fill(rows) {
    const start = Date.UTC(2026, 0, 1);
    const task = (n: number): ArtifactItem => ({
      id: rows - n,
      taskId: `t${n}`,
      type: 'image',
      status: 'completed',
      title: '',
      updatedAt: new Date(start - n * 60_000),
    });
    const vm = new ArtifactsViewModel({
      fetchArtifacts: async (_sessionId, offset) => {
        const limit = ARTIFACTS_PAGE_SIZE;
        const items = Array.from({ length: Math.min(limit, rows - offset) }, (_, i) => task(offset + i));
        return { items, pagination: { limit, offset, hasMore: offset + limit < rows } };
      },
    });
    await vm.open('s1');
    while (vm.state.hasMore) await vm.loadMore();
    return vm.state.items.length;
  },
};

const GALLERY_PAGE_SIZE = 60;

const gallery: PagedList = {
  name: 'gallery picker',
  pageSize: GALLERY_PAGE_SIZE,
  async fill(rows) {
    const none = async (): Promise<undefined> => undefined;
    const media = (n: number): GalleryMedia => ({ id: `${n}`, isVideo: false, loadThumbnail: none, loadPreview: none });
    const vm = new GalleryPickerViewModel({
      listGalleryMedia: async (page) => {
        const from = page * GALLERY_PAGE_SIZE;
        const count = Math.max(0, Math.min(GALLERY_PAGE_SIZE, rows - from));
        return { items: Array.from({ length: count }, (_, i) => media(from + i)), hasMore: from + count < rows };
      },
    });
    await vm.build();
    for (let value = vm.state; value.kind === 'loaded' && value.state.hasMore; value = vm.state) await vm.loadMore();
    return vm.state.kind === 'loaded' ? vm.state.state.items.length : 0;
  },
};

const chatHistory: PagedList = {
  name: 'chat history (two messages a turn)',
  pageSize: HISTORY_PAGE_SIZE,
  async fill(rows) {
    const turns = rows / 2;
    const reply = JSON.stringify({ type: 'text-delta', delta: 'an earlier answer' });
    const fakes = makeChatEngineFakes();
    fakes.repository.history = (_sessionId, limit, offset) => ({
      snapshots: Array.from({ length: Math.max(0, Math.min(limit, turns - offset)) }, (_, i) => ({
        chatTaskId: `t${offset + i}`,
        status: 'completed' as const,
        userContent: `question ${offset + i}`,
        jsonlContent: reply,
      })),
    });
    fakes.repository.statuses = [makeSessionItem()];
    const vm = new ChatViewModel(fakes.deps);
    await vm.openSession('s1');
    while (vm.state.hasMore) await vm.loadMore();
    return vm.state.messages.length;
  },
};

async function best(rounds: number, list: PagedList, rows: number): Promise<number> {
  let ms = Infinity;
  for (let i = 0; i < rounds; i += 1) {
    const fills = Math.ceil(ROWS_PER_MEASUREMENT / rows);
    const started = performance.now();
    for (let fill = 0; fill < fills; fill += 1) {
      const held = await list.fill(rows);
      if (held !== rows) throw new Error(`${list.name}: ${held} of ${rows} rows`);
    }
    ms = Math.min(ms, (performance.now() - started) / fills);
  }
  return ms;
}

/**
 * Rounds of both sizes; each round measures the two back to back (in turn which goes first), so they
 * share the machine's load of the moment, and the median of the rounds' ratios counts.
 */
const ROUNDS = 9;
/** Linear is 2; the rest is room for noise. */
const BAR = 2.6;

const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main(): Promise<void> {
  let pass = true;
  for (const list of [credits, works, artifacts, gallery, chatHistory]) {
    await best(2, list, 4000);
    const small: number[] = [];
    const large: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 2 === 0) small.push(await best(1, list, 2000));
      large.push(await best(1, list, 4000));
      if (round % 2 === 1) small.push(await best(1, list, 2000));
    }
    const ratio = median(large.map((ms, round) => ms / small[round]));
    const ok = ratio < BAR;
    pass &&= ok;
    console.log(
      `${list.name}, pages of ${list.pageSize}: 2,000 rows ${median(small).toFixed(1)} ms, ` +
        `4,000 rows ${median(large).toFixed(1)} ms (medians of ${ROUNDS} rounds)`,
    );
    console.log(`ratio: ${ratio.toFixed(2)} — ${ok ? 'PASS' : 'FAIL'} (linear is near 2; bar: below ${BAR})`);
  }
  process.exitCode = pass ? 0 : 1;
}

void main();
