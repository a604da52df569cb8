/*
 * Drives a ProjectsViewModel through the real repository and API classes against a stub HTTP
 * server, checking both the rows the view model shows and the records the server holds. Before
 * each test the stub is reset, a fresh client gets its token, and three sessions are seeded for
 * the view model to load. Most tests call load first, because the helpers read rows from the
 * current view model state. Failures are provoked by setting flags on the stub's state just before
 * the call under test.
 */
import { ApiException } from '@/core/network/api_exception';
import type { SessionListItem } from '@/features/projects/data/models/session_list_item';
import { ProjectsRepositoryImpl } from '@/features/projects/data/repositories/projects_repository';
import { SessionPrewarmApiImpl } from '@/features/projects/data/services/session_prewarm_api';
import { SessionsApiImpl } from '@/features/projects/data/services/sessions_api';
import { messageForProjectActionError } from '@/features/projects/domain/projects_error_text';
import { ProjectsViewModel } from '@/features/projects/ui/view_models/projects_view_model';
import { AppLocalizationsEn } from '@/l10n/app_localizations';

import { sessionsArea } from '../../tools/stub_backend/routes/sessions';
import { clientFor, useStubServer } from '../support/stub';
import { resetStub, seedStub } from '../support/stub_control';

const stub = useStubServer();
let vm: ProjectsViewModel;
/**
 * Feeds the id generator handed to the view model and restarts at 0 for each test, so the first id
 * a test creates ends in 1. The template leaves room for one digit, so ids keep the UUID length up
 * to the ninth.
 */
let ids: number;

const seed = (body: Record<string, unknown>): Promise<void> => seedStub(stub.server, 'sessions', body);
const listed = (): string[] => vm.state.items.map((item) => item.sessionId);
/**
 * Looks the row up afresh on each call, because the view model may replace its rows after a
 * change. A missing row throws with its id, so a test stops there instead of passing undefined to
 * an action.
 */
const item = (sessionId: string): SessionListItem => {
  const found = vm.state.items.find((entry) => entry.sessionId === sessionId);
  if (!found) throw new Error(`${sessionId} is not listed`);
  return found;
};
/**
 * Reads the stub's own map in this process, without a request, so a check does not depend on the
 * client code being tested. Gives undefined once the session is gone.
 */
const onServer = (sessionId: string) => sessionsArea(stub.server.state).sessions.get(sessionId);

beforeEach(async () => {
  await resetStub(stub.server);
  const { client } = clientFor(stub.server);
  await client.setBearerToken('test-token');
  ids = 0;
  vm = new ProjectsViewModel(
    new ProjectsRepositoryImpl(new SessionsApiImpl(client), new SessionPrewarmApiImpl(client)),
    () => `00000000-0000-4000-8000-00000000000${(ids += 1)}`,
  );
  // The seeds make insertion order differ from the expected order: b is more recent than c, yet c
  // comes first because it is pinned, and a is the oldest. The result is c, b, a.
  await seed({ sessionId: 'a', note: 'Alpha', lastActiveAt: '2026-12-01T00:00:00.000Z' });
  await seed({ sessionId: 'b', note: 'Beta', lastActiveAt: '2026-12-03T00:00:00.000Z' });
  await seed({
    sessionId: 'c',
    note: 'Gamma',
    lastActiveAt: '2026-12-02T00:00:00.000Z',
    pinnedAt: '2026-11-01T00:00:00.000Z',
  });
});

describe('the project list over HTTP', () => {
  it('loads in the server order and fails into the error state with the ApiException', async () => {
    await vm.load();
    expect(listed()).toEqual(['c', 'b', 'a']);
    stub.server.state.flags.set('sessions.fail.list', '503');
    await vm.load();
    expect(vm.state.status).toBe('error');
    expect(vm.state.error).toBeInstanceOf(ApiException);
    expect(vm.state.error).toMatchObject({ statusCode: 503 });
    // A failed reload keeps the rows of the earlier load, so the error state and a filled list
    // exist together.
    expect(listed()).toEqual(['c', 'b', 'a']);
  });

  it('pins at once, keeps the server pin time, and a reload agrees', async () => {
    await vm.load();
    // Left unawaited on purpose: the next check sees the state before the server has answered, so
    // the view model must move the row before its first await. Row a joins the pinned block behind
    // c and passes b.
    const pinning = vm.setPinned(item('a'), true);
    expect(listed()).toEqual(['c', 'a', 'b']);
    await pinning;
    // The time shown in the end must be the one the server stored, not a local guess made while
    // the request was under way.
    expect(item('a').pinnedAt?.toISOString()).toBe(onServer('a')?.pinnedAt);
    await vm.load();
    expect(listed()).toEqual(['c', 'a', 'b']);
  });

  // Each row gives the test name, the last part of the stub's failure flag and the action. Rename
  // is refused through the flag for note. The actions are functions because the table is built
  // before beforeEach has created the view model, so item('a') can't run yet.
  it.each<[string, string, (vm: ProjectsViewModel) => Promise<void>]>([
    ['pin', 'pin', (model) => model.setPinned(item('a'), true)],
    ['rename', 'note', (model) => model.rename(item('a'), 'Renamed')],
    ['delete', 'delete', (model) => model.delete(item('a'))],
  ])('a refused %s puts the whole list back and reaches the caller', async (_name, endpoint, act) => {
    await vm.load();
    const before = vm.state.items;
    stub.server.state.flags.set(`sessions.fail.${endpoint}`, '500');
    // Turns the rejection into a value so that several checks can use it. If the action resolved
    // instead, failure would be undefined and the instance check would fail.
    const failure = await act(vm).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(messageForProjectActionError(AppLocalizationsEn, failure)).toBe(
      'Service unavailable, please try again later',
    );
    expect(vm.state.items).toEqual(before);
    // Matching the record also proves that it still exists, which matters for the delete row.
    expect(onServer('a')).toMatchObject({ note: 'Alpha', pinnedAt: undefined });
  });

  it('renames through the server and a blank title clears the note', async () => {
    await vm.load();
    await vm.rename(item('a'), '  Fox film ');
    expect(onServer('a')).toMatchObject({ note: 'Fox film', titleCustomized: true });
    expect(item('a')).toMatchObject({ note: 'Fox film', titleCustomized: true });
    // A blank title is trimmed to an empty string on the server, while the row shows a missing
    // note as undefined.
    await vm.rename(item('a'), ' ');
    expect(onServer('a')?.note).toBe('');
    expect(item('a').note).toBeUndefined();
  });

  it('deletes on the server, and a session already gone counts as deleted', async () => {
    await vm.load();
    await vm.delete(item('b'));
    expect(onServer('b')).toBeUndefined();
    // Removes the session behind the view model's back, so row a is still listed when the delete
    // request finds nothing on the server.
    sessionsArea(stub.server.state).sessions.delete('a');
    await vm.delete(item('a'));
    expect(listed()).toEqual(['c']);
  });

  it('writes the server title after the wait', async () => {
    await vm.load();
    // The title keeps the first six words of the prompt.
    await expect(vm.summarizeTitle('b', 'A red fox jumps over the lazy dog today')).resolves.toBe(
      'A red fox jumps over the',
    );
    expect(item('b')).toMatchObject({ note: 'A red fox jumps over the', titleCustomized: true });
    stub.server.state.flags.set('sessions.fail.summary-title', '500');
    // A failed summary resolves to undefined instead of rejecting, and the title written earlier
    // stays.
    await expect(vm.summarizeTitle('b', 'Other')).resolves.toBeUndefined();
    expect(item('b').note).toBe('A red fox jumps over the');
  });
});

describe('new sessions over the pre-warm stream', () => {
  it('creates a session with a client id, lists it first after the pinned ones and clears the marks', async () => {
    await vm.load();
    const ready: string[] = [];
    const creating = vm.create('  Poster  ', (row) => ready.push(row.sessionId));
    // Checked before the await: the new id has to be marked as soon as create is called, not when
    // the server reports it ready.
    expect(vm.state.prewarmingSessionIds).toEqual(new Set(['00000000-0000-4000-8000-000000000001']));
    const outcome = await creating;
    expect(outcome).toMatchObject({ sessionId: '00000000-0000-4000-8000-000000000001', note: 'Poster' });
    expect(ready).toEqual([outcome.sessionId]);
    // The new session goes behind the pinned c but ahead of b and a.
    expect(listed()).toEqual(['c', outcome.sessionId, 'b', 'a']);
    expect(vm.state).toMatchObject({ prewarming: false, prewarmingSessionIds: new Set() });
    expect(onServer(outcome.sessionId as string)).toMatchObject({ note: 'Poster' });
  });

  it('hands the background pre-warm over once while its starter still hears ready', async () => {
    await vm.load();
    const heard: string[] = [];
    const started = vm.startPrewarmInBackground('New project', (row) => heard.push(row.sessionId));
    const taken = vm.takeBackgroundPrewarm();
    // The very promise that was started is handed over, not a wrapper, and taking it empties the
    // slot, so a second taker gets undefined and can't use the same session twice.
    expect(taken).toBe(started);
    expect(vm.takeBackgroundPrewarm()).toBeUndefined();
    const outcome = await (taken as Promise<{ sessionId?: string }>);
    expect(heard).toEqual([outcome.sessionId]);
    expect(listed()).toContain(outcome.sessionId);
  });

  it('gives an outcome without a session when the server refuses', async () => {
    stub.server.state.flags.set('prewarm.failFirst', '3');
    stub.server.state.flags.set('prewarm.failStatus', '409');
    // A refusal comes back as an outcome with a message rather than as a rejection, so the caller
    // has to look for a missing sessionId.
    const outcome = await vm.create('Refused');
    expect(outcome.sessionId).toBeUndefined();
    expect(outcome.message).toBeTruthy();
    expect(vm.state.prewarming).toBe(false);
  });
});
