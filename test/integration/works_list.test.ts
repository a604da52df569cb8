/*
 * Drives the profile view model, its repository and the session tasks API over HTTP against the
 * stub, covering paging, merging new works, deleting in batches and the files behind 3D works.
 * Works are seeded relative to a fixed time, loaded page by page through the view model, and
 * compared with the server's log of queries and deletes. The client is rebuilt and signed in
 * before each test, after the stub's reset, so view models must be made inside the test. Deletions
 * are judged by the returned boolean together with the list left afterwards.
 */
import { unzipSync } from 'fflate';

import type { ApiClient } from '@/core/network/api_client';
import { ProfileRepositoryImpl } from '@/features/media/data/repositories/profile_repository';
import { ProfileViewModel } from '@/features/media/ui/view_models/profile_view_model';
import { ArtifactsApiImpl } from '@/features/projects/data/services/session_tasks_api';

import { clientFor, useStubServer } from '../support/stub';
import { controlStub, readStub, resetStub, seedStub, setStubFlags } from '../support/stub_control';

const stub = useStubServer();
let client: ApiClient;

interface TaskRequests {
  readonly queries: { readonly query: Record<string, string> }[];
  readonly deletes: { readonly kind: string; readonly ids: number[] }[];
}

const requests = (): Promise<TaskRequests> => readStub<TaskRequests>(stub.server, '/__stub/session-tasks/requests');

/**
 * A fixed time keeps the seeded dates stable, so the work dated a day later in the merge test is
 * newer than this reference time.
 */
const NOW = '2026-03-10T12:00:00.000Z';

function seedWorks(body: Record<string, unknown>): Promise<unknown> {
  // The body is spread last, so a test may replace the time by passing its own now.
  return controlStub(stub.server, '/__stub/works/seed', { now: NOW, ...body });
}

/**
 * The default repository is built at each call, so it picks up the client made for the current
 * test.
 */
function makeViewModel(repository = new ProfileRepositoryImpl(new ArtifactsApiImpl(client))): ProfileViewModel {
  return new ProfileViewModel({
    repository,
    session: { isSignedIn: () => true, userUid: () => 'u1', refreshProfile: async () => undefined },
    balance: { fetchBalance: async () => undefined },
    languageCode: () => 'en',
  });
}

async function loadAll(viewModel: ProfileViewModel): Promise<void> {
  // The refresh has to come first, because it sets the hasMore and offset that loadMore continues
  // from.
  await viewModel.refreshWorks();
  while (viewModel.state.hasMore) await viewModel.loadMore();
}

beforeEach(async () => {
  await resetStub(stub.server);
  client = clientFor(stub.server).client;
  await client.setBearerToken('test-token');
});

describe('works list over HTTP', () => {
  it('pages through every session, keeping only finished works, newest first', async () => {
    // 120 finished and 12 unfinished works make 132 tasks, which takes three pages of 50, at
    // offsets 0, 50 and 100.
    await seedWorks({ count: 120, unfinished: 12 });
    const viewModel = makeViewModel();
    await viewModel.refreshWorks();
    // The first page of 50 tasks holds fewer works, yet the paging goes on from the next offset.
    expect(viewModel.state.works.length).toBeLessThan(50);
    // The offset counts the tasks the server returned, not the works kept. Advancing by the kept
    // count would fetch some tasks twice.
    expect(viewModel.state).toMatchObject({ worksStatus: 'ready', hasMore: true, nextOffset: 50 });
    while (viewModel.state.hasMore) await viewModel.loadMore();

    const works = viewModel.state.works.rows;
    expect(works).toHaveLength(120);
    expect(new Set(works.map((work) => work.sessionId))).toEqual(
      new Set(['works-session-1', 'works-session-2', 'works-session-3']),
    );
    const times = works.map((work) => work.createdAt?.getTime() ?? 0);
    // The array is copied because sort works in place and would otherwise reorder the value being
    // checked.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(works.map((work) => work.kind))).toEqual(new Set(['image', 'video', 'tts', '3d']));
    // An undefined sessionId shows that one query runs across all sessions instead of one per
    // session.
    expect((await requests()).queries.map((q) => [q.query.offset, q.query.limit, q.query.sessionId])).toEqual([
      ['0', '50', undefined],
      ['50', '50', undefined],
      ['100', '50', undefined],
    ]);
  });

  it('merges works made since the list was loaded in front, without a reload', async () => {
    await seedWorks({ count: 60 });
    const viewModel = makeViewModel();
    await viewModel.refreshWorks();
    const before = viewModel.state.works.rows;
    await seedStub(stub.server, 'session-tasks', {
      sessionId: 'fresh',
      tasks: [
        {
          id: 500,
          taskId: 't500',
          type: 'image',
          status: 'completed',
          productKind: 'asset',
          link: '/media/artifact-covers/fresh.svg',
          updatedAt: '2026-03-11T08:00:00.000Z',
        },
      ],
    });
    await viewModel.refreshWorksHead();
    // The row id joins the product kind and the task id, giving asset-500. The rows already loaded
    // keep their order behind it.
    expect(viewModel.state.works.rows.map((work) => work.id)).toEqual(['asset-500', ...before.map((work) => work.id)]);
    expect(viewModel.state.nextOffset).toBe(50);
    // The shifted offset brings one known work again; it is not doubled.
    await loadAll(viewModel);
    const ids = viewModel.state.works.rows.map((work) => work.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('deletes in parallel batches of at most 200 ids per kind and drops the works', async () => {
    await seedWorks({ count: 500, perDay: 50 });
    const viewModel = makeViewModel();
    await loadAll(viewModel);
    // 460 of the 500 works go, so 40 stay. With at most 200 ids per request, that takes at least
    // three batches.
    const doomed = viewModel.state.works.rows.slice(0, 460);
    await expect(viewModel.deleteWorks(doomed)).resolves.toBe(true);
    expect(viewModel.state.works).toHaveLength(40);

    const { deletes } = await requests();
    expect(deletes.every((batch) => batch.ids.length <= 200)).toBe(true);
    for (const kind of ['asset', 'clip']) {
      const sent = deletes.filter((batch) => batch.kind === kind).flatMap((batch) => batch.ids);
      const expected = doomed.filter((work) => work.productKind === kind).map((work) => work.artifactId);
      // Batches may arrive in any order, so both sides are sorted. The default sort compares
      // numbers as text, which is harmless here because both lists get the same treatment.
      expect(sent.sort()).toEqual(expected.sort());
    }
    // Reloading proves that the works are gone from the server and were not merely dropped from
    // the local list.
    await viewModel.refreshWorks();
    while (viewModel.state.hasMore) await viewModel.loadMore();
    expect(viewModel.state.works).toHaveLength(40);
  });

  // When the clip batch fails, the asset batch still goes through: 5 of the 9 chosen works are
  // assets, so 4 clips and the unchosen work remain, making 5. With the malformed answer all 10
  // are still there.
  it.each([
    { name: 'a failed batch', flags: { 'works.deleteFail': 'clip' }, left: 5 },
    { name: 'an answer of the wrong shape', flags: { 'sessionTasks.delete': 'not-object' }, left: 10 },
  ])('answers false after $name and shows what the server holds', async ({ flags, left }) => {
    await seedWorks({ count: 10 });
    const viewModel = makeViewModel();
    await viewModel.refreshWorks();
    await setStubFlags(stub.server, flags);
    // Images and 3D models are assets, videos and audio clips: two batches, one of which fails.
    const chosen = viewModel.state.works.rows.slice(0, 9);
    // A failed delete resolves to false instead of rejecting, and the list stays usable with
    // status ready.
    await expect(viewModel.deleteWorks(chosen)).resolves.toBe(false);
    expect(viewModel.state.worksStatus).toBe('ready');
    expect(viewModel.state.works).toHaveLength(left);
  });

  it('answers false when the server no longer holds some of the works', async () => {
    await seedWorks({ count: 5 });
    const viewModel = makeViewModel();
    await viewModel.refreshWorks();
    const chosen = viewModel.state.works.rows.slice(0, 3);
    // Another device deletes one of them first.
    const other = new ProfileRepositoryImpl(new ArtifactsApiImpl(client));
    // This goes around the view model, whose list still holds the work when its own delete is
    // sent.
    await other.deleteWorks([chosen[0]]);
    await expect(viewModel.deleteWorks(chosen)).resolves.toBe(false);
    // The list is right, 5 less 3, although the answer was false: the boolean tells whether the
    // server deleted everything asked for, not whether the works are gone.
    expect(viewModel.state.works).toHaveLength(2);
  });

  // 201 ids is one above the largest batch allowed, so the first case pins the limit from the
  // server's side.
  it.each([
    { name: 'more than 200 ids', body: { kind: 'asset', ids: Array.from({ length: 201 }, (_, i) => i + 1) } },
    { name: 'an unknown kind', body: { kind: 'song', ids: [1] } },
    { name: 'no ids', body: { kind: 'asset', ids: [] } },
  ])('the backend refuses $name', async ({ body }) => {
    // The client is called directly because the repository would split the ids into batches that
    // the server accepts.
    await expect(client.deleteJson('/api/sessions/tasks', { body })).rejects.toMatchObject({ statusCode: 400 });
  });
});

describe("the seeded 3D works' files", () => {
  it('are served on the stub’s own origin, to GET and HEAD, with their content types', async () => {
    await seedWorks({ count: 20 });
    const viewModel = makeViewModel();
    await loadAll(viewModel);
    const models = viewModel.state.works.rows.filter((work) => work.kind === '3d');
    // Guards the loop below, which would check nothing if no 3D works were seeded.
    expect(models.length).toBeGreaterThanOrEqual(4);
    // Gathers the content types of the model files, so the end of the test can require that both
    // formats were met.
    const kinds = new Set<string>();
    for (const work of models) {
      const files: [string | undefined, RegExp][] = [
        [work.url, /^(model\/gltf-binary|application\/zip)$/],
        [work.coverUrl, /^image\/png/],
      ];
      for (const [link, type] of files) {
        const url = link as string;
        expect(url.startsWith(`${stub.server.url}/`)).toBe(true);
        for (const method of ['HEAD', 'GET']) {
          const response = await fetch(url, { method });
          expect([url, method, response.status]).toEqual([url, method, 200]);
          expect(response.headers.get('content-type')).toMatch(type);
          if (method === 'HEAD') continue;
          const bytes = Buffer.from(await response.arrayBuffer());
          // A cover needs only its status and content type; the checks on the bytes below are for
          // the model file.
          if (link !== work.url) continue;
          kinds.add(response.headers.get('content-type') as string);
          if (url.endsWith('.glb')) {
            expect(bytes.subarray(0, 4).toString('ascii')).toBe('glTF');
            // A binary glTF file stores its total length as a little-endian number at byte 8,
            // after the magic and the version, so a truncated body is caught here.
            expect(bytes.readUInt32LE(8)).toBe(bytes.length);
          } else {
            const names = Object.keys(unzipSync(bytes));
            // Further files in the archive are allowed, but the scene, its binary buffer and the
            // texture must be there under these paths.
            expect(names).toEqual(expect.arrayContaining(['model/scene.gltf', 'model/scene.bin', 'textures/wood.png']));
          }
        }
      }
    }
    expect(kinds).toEqual(new Set(['model/gltf-binary', 'application/zip']));
  });
});
