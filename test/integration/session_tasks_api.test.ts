/*
 * Covers the session tasks API and, above it, the artifacts view model that pages through its
 * results, both over HTTP. The first group checks what is sent and how odd records, wrong shapes
 * and errors are read. The second follows open, loadMore and retryLoadMore, whose offsets count
 * the tasks on the server rather than the rows shown. Seeds, flags and the request log all go
 * through the stub's control helpers, and the log is emptied by the reset before each test.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { ArtifactsRepositoryImpl } from '@/features/projects/data/repositories/artifacts_repository';
import { ArtifactsApiImpl } from '@/features/projects/data/services/session_tasks_api';
import { ArtifactsViewModel } from '@/features/projects/ui/view_models/artifacts_view_model';

import { clientFor, useStubServer } from '../support/stub';
import { readStub, resetStub, seedStub, setStubFlags } from '../support/stub_control';

const stub = useStubServer();
let client: ApiClient;
let api: ArtifactsApiImpl;

interface TaskRequests {
  readonly queries: { readonly query: Record<string, string>; readonly agentVersion?: string }[];
  readonly deletes: unknown[];
}

/**
 * Fetches the log of listing and delete calls that reached the stub, which lets tests check what
 * was sent or that nothing was.
 */
const requests = (): Promise<TaskRequests> => readStub<TaskRequests>(stub.server, '/__stub/session-tasks/requests');

function seedTasks(sessionId: string, tasks: Record<string, unknown>[]): Promise<void> {
  return seedStub(stub.server, 'session-tasks', { sessionId, tasks });
}

/** Finished images with ids from `first` down, one minute apart, newest first. */
function images(first: number, count: number, sessionId = 's'): Record<string, unknown>[] {
  // With first 100 and count 60 the ids run from 100 to 41, and the times from 100 to 159 minutes
  // before the start of 2026. A larger first therefore gives older tasks, so sets seeded together
  // keep their time ranges apart.
  return Array.from({ length: count }, (_, i) => ({
    id: first - i,
    taskId: `t${first - i}`,
    sessionId,
    type: 'image',
    status: 'completed',
    link: `/media/${first - i}.png`,
    updatedAt: new Date(Date.UTC(2026, 0, 1) - (i + first) * 60_000).toISOString(),
  }));
}

beforeEach(async () => {
  await resetStub(stub.server);
  client = clientFor(stub.server).client;
  await client.setBearerToken('test-token');
  api = new ArtifactsApiImpl(client);
});

describe('session tasks over HTTP', () => {
  it('reads a page leniently, dropping records it cannot use', async () => {
    // The first record is usable once cleaned: the id text becomes 42, the empty type becomes
    // file, the blank title an empty string and the model number a string. The status Completed,
    // with its capital, is not recognised and falls back to processing. The next two have no
    // numeric id and are dropped.
    await seedTasks('s', [
      {
        id: ' 42 ',
        taskId: ' t42 ',
        type: '',
        status: 'Completed',
        title: '   ',
        model: 7,
        updatedAt: '2026-01-02T00:00:00Z',
      },
      { id: 'abc', title: 'no usable id', updatedAt: '2026-01-01T23:00:00Z' },
      { title: 'no id at all', updatedAt: '2026-01-01T22:00:00Z' },
      {
        id: 41,
        type: 'video',
        status: 'completed',
        duration: '42',
        productKind: 'clip',
        updatedAt: '2026-01-01T21:00:00Z',
      },
    ]);
    const page = await api.fetchSessionTasks('s', 50, 0);
    expect(page.items).toEqual([
      expect.objectContaining({ id: 42, taskId: 't42', type: 'file', status: 'processing', title: '', model: '7' }),
      expect.objectContaining({ id: 41, type: 'video', status: 'completed', duration: 42, productKind: 'clip' }),
    ]);
    expect(page.pagination).toEqual({ limit: 50, offset: 0, hasMore: false });
    const [sent] = (await requests()).queries;
    expect(sent).toEqual({ query: { sessionId: 's', limit: '50', offset: '0' }, agentVersion: '0.1.7' });
  });

  // The limit is held between 1 and 200 and the offset can't go below 0, so 500 is sent as 200 and
  // -5 as 0. Values within range pass unchanged.
  it.each([
    [500, 0, '200', '0'],
    [0, -5, '1', '0'],
    [50, 100, '50', '100'],
  ])('sends limit %p and offset %p as %s and %s', async (limit, offset, sentLimit, sentOffset) => {
    await api.fetchSessionTasks('s', limit, offset);
    const [sent] = (await requests()).queries;
    expect(sent.query).toMatchObject({ limit: sentLimit, offset: sentOffset });
  });

  it('pages through the tasks of every session when no session is named', async () => {
    await seedTasks('a', images(10, 3, 'a'));
    await seedTasks('b', images(20, 2, 'b'));
    // Five tasks exist across both sessions, so a limit of 4 leaves one for the second page, where
    // hasMore turns false.
    const first = await api.fetchSessionTasks(undefined, 4, 0);
    expect(first.items).toHaveLength(4);
    expect(first.pagination).toMatchObject({ offset: 0, limit: 4, hasMore: true });
    const second = await api.fetchSessionTasks(undefined, 4, 4);
    expect(second.items).toHaveLength(1);
    expect(second.pagination?.hasMore).toBe(false);
    expect((await requests()).queries[0].query).not.toHaveProperty('sessionId');
  });

  it.each([
    ['not-object', 'Unexpected session tasks response: List'],
    ['data-not-list', 'Unexpected session tasks payload: Map'],
  ])('rejects a listing of shape %s', async (shape, message) => {
    await setStubFlags(stub.server, { 'sessionTasks.get': shape });
    const failure = await api.fetchSessionTasks('s', 50, 0).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // The status is 200 because the request itself succeeded and just the body was wrong. That
    // must not look like an expired session or a network fault.
    expect(failure).toMatchObject({ message, statusCode: 200, isSessionExpired: false, isNetworkError: false });
  });

  it('passes a server failure through as it came', async () => {
    // Makes the listing request with offset 0 fail.
    await setStubFlags(stub.server, { 'sessionTasks.failOffsets': '0' });
    await expect(api.fetchSessionTasks('s', 50, 0)).rejects.toMatchObject({ statusCode: 500, errCode: 50000 });
  });

  it('refuses an empty session id and an empty id list before any request', async () => {
    // The missing status marks an error raised before sending, and the empty log at the end
    // confirms that no request went out.
    await expect(api.fetchSessionTasks('', 50, 0)).rejects.toMatchObject({
      message: 'sessionId must not be empty',
      statusCode: undefined,
    });
    await expect(api.deleteSessionTasks([], 'asset')).rejects.toMatchObject({
      message: 'ids must not be empty',
      statusCode: undefined,
    });
    expect(await requests()).toEqual({ queries: [], deletes: [] });
  });

  it('deletes the tasks of one kind and reports how many went', async () => {
    await seedTasks('s', [...images(3, 2), { id: 1, productKind: 'clip' }]);
    // Id 1 is a clip, so asking for assets removes 3 alone and reports 1, although both ids are
    // sent. The listing afterwards still holds 2 and 1.
    expect(await api.deleteSessionTasks([3, 1], 'asset')).toBe(1);
    expect((await requests()).deletes).toEqual([{ kind: 'asset', ids: [3, 1] }]);
    expect((await api.fetchSessionTasks('s', 50, 0)).items.map((item) => item.id)).toEqual([2, 1]);
  });

  it('rejects a delete answer that is not an object', async () => {
    await setStubFlags(stub.server, { 'sessionTasks.delete': 'not-object' });
    await expect(api.deleteSessionTasks([1], 'clip')).rejects.toMatchObject({
      message: 'Unexpected delete tasks response: String',
      statusCode: 200,
    });
  });
});

describe('the artifacts list over HTTP', () => {
  // A function rather than a constant, because api is assigned in beforeEach.
  const viewModelFor = (): ArtifactsViewModel => new ArtifactsViewModel(new ArtifactsRepositoryImpl(api));

  it('reads one session page by page, leaving out failed tasks, to the end', async () => {
    const tasks = images(100, 60);
    // Indexes 0, 10 and 55 are ids 100, 90 and 45. The first two fall in the first page of 50 and
    // the last in the second, so both pages have something to leave out.
    for (const i of [0, 10, 55]) tasks[i] = { ...tasks[i], status: i === 10 ? 'cancelled' : 'failed' };
    await seedTasks('s', tasks);
    await seedTasks('other', images(500, 3, 'other'));
    const viewModel = viewModelFor();
    await viewModel.open('s');
    // The next offset is 50 although 48 rows are shown. Counting shown rows instead would read two
    // tasks again.
    expect(viewModel.state).toMatchObject({ status: 'ready', hasMore: true, nextOffset: 50 });
    expect(viewModel.state.items).toHaveLength(48);
    await viewModel.loadMore();
    // The second page holds ten tasks, yet the offset moves on by a whole page, from 50 to 100.
    expect(viewModel.state).toMatchObject({ hasMore: false, nextOffset: 100 });
    expect(viewModel.state.items.rows.map((item) => item.id)).toEqual(
      images(100, 60)
        .map((task) => task.id as number)
        .filter((id) => ![100, 90, 45].includes(id)),
    );
  });

  it('stops reading a backend that answers empty pages that always claim more', async () => {
    await setStubFlags(stub.server, { 'sessionTasks.get': 'endless' });
    const viewModel = viewModelFor();
    await viewModel.open('s');
    expect(viewModel.state).toMatchObject({ status: 'ready', items: { length: 0 }, hasMore: true });
    // A single open reads on past empty pages, but gives up after 20 requests. It ends ready and
    // empty, with hasMore still true, instead of looping for ever.
    expect((await requests()).queries).toHaveLength(20);
  });

  it('keeps the list when a further page fails and reads it again on retry', async () => {
    await seedTasks('s', images(100, 60));
    await setStubFlags(stub.server, { 'sessionTasks.failOffsets': '50' });
    const viewModel = viewModelFor();
    await viewModel.open('s');
    await viewModel.loadMore();
    // The failure is kept in loadMoreError and the status stays ready, so the 50 rows already read
    // remain on show.
    expect(viewModel.state).toMatchObject({ status: 'ready', loadMoreError: { statusCode: 500 } });
    expect(viewModel.state.items).toHaveLength(50);
    // The retry asks for the failed page again, adds its ten rows to the 50 and clears the error.
    await viewModel.retryLoadMore();
    expect(viewModel.state.items).toHaveLength(60);
    expect(viewModel.state.loadMoreError).toBeUndefined();
  });
});
