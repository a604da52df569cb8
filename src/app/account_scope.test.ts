/*
 * Checks what the sign-out reset drops and what it leaves alone. Each test builds a container,
 * reads or starts some state, calls invalidateAccountScopedProviders, then reads the same
 * providers again. Identity comparison tells the two outcomes apart: a new instance means the
 * provider was reset, the same one means it was kept. Work that the reset sets off finishes later,
 * so tests that depend on it let pending tasks run before asserting.
 */
import { invalidateAccountScopedProviders } from './account_scope';
import { overrideWithValue, ProviderContainer, type Listenable } from '../core/di/container';
import { apiClientProvider } from '../core/network/providers';
import { MemoryPreferenceStore } from '../core/platform/preference_store/fake';
import {
  chatDraftProvider,
  chatMirrorRepositoryProvider,
  chatRepositoryProvider,
  chatTurnStoreProvider,
  chatViewModelProvider,
  heroPromptsRepositoryProvider,
  SharedPrefsChatTurnStore,
} from '../features/chat';
import { pendingAttachment } from '../features/chat/data/models/local_attachment';
import { makeChatPageFixture } from '../features/chat/ui/view_models/page/chat_page_fakes';
import { modelsRepositoryProvider, modelsViewModelProvider } from '../features/models';
import { projectsRepositoryProvider } from '../features/projects';

const attachment = (id: string) =>
  pendingAttachment({ id, name: `${id}.png`, mimeType: 'image/png', bytes: new Uint8Array([1]) });

describe('the session transport providers at sign-out', () => {
  it('clear the saved turns through the chat repository and drop only the mirror cache', async () => {
    // One key belongs to a saved turn and one to a setting, so the later key check shows that
    // clearing is selective.
    const prefs = new MemoryPreferenceStore({
      'chat.inFlight.s1': '{"chatTaskId":"t1","prompt":"hi"}',
      'settings.locale': 'en',
    });
    const container = new ProviderContainer({
      overrides: [overrideWithValue(chatTurnStoreProvider, new SharedPrefsChatTurnStore(prefs))],
    });
    const chat = container.read(chatRepositoryProvider);
    expect(chat.readInFlightTurn('s1')).toMatchObject({ chatTaskId: 't1' });
    const mirror = container.read(chatMirrorRepositoryProvider);
    const kept: Listenable<unknown>[] = [apiClientProvider, projectsRepositoryProvider, heroPromptsRepositoryProvider];
    // Instances are captured before the reset, since reading them afterwards could not show
    // whether they had been rebuilt.
    const before = kept.map((p) => container.read(p));

    invalidateAccountScopedProviders(container);
    // The reset does not await the removal of saved turns; a zero timeout lets its pending promise
    // callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(prefs.keys()).toEqual(['settings.locale']);
    expect(container.read(chatMirrorRepositoryProvider)).not.toBe(mirror);
    expect(container.read(chatRepositoryProvider)).toBe(chat);
    kept.forEach((p, i) => expect(container.read(p)).toBe(before[i]));
  });
});

describe('the chat engine at sign-out', () => {
  // Puts real timers back after each test, so a faked clock does not leak into later ones.
  afterEach(() => jest.useRealTimers());

  it('disposes every runtime and keeps the drafts', async () => {
    jest.useFakeTimers();
    const { page, repository, container } = makeChatPageFixture();
    container.listen(chatViewModelProvider, () => undefined);
    container.read(chatDraftProvider.notifier).setDraft('keep me');
    await page.openSession('s1');
    page.send('go');
    await jest.advanceTimersByTimeAsync(0);
    // Held before the reset, because the assertion concerns the old account's stream.
    const stream = repository.lastStream;
    invalidateAccountScopedProviders(container);
    await jest.advanceTimersByTimeAsync(0);
    expect(stream.returned).toBe(true);
    const fresh = container.read(chatViewModelProvider.notifier);
    // A different notifier with no session proves a rebuild, while the draft survives because its
    // provider is not in the reset list.
    expect(fresh).not.toBe(page);
    expect(fresh.state.sessionId).toBeUndefined();
    expect(container.read(chatDraftProvider)?.text).toBe('keep me');
  });

  it("cancels an upload on the wire and starts none of the old account's next ones", async () => {
    jest.useFakeTimers();
    const { page, repository, container } = makeChatPageFixture();
    container.listen(chatViewModelProvider, () => undefined);
    repository.picks = [{ attachments: [attachment('a'), attachment('b')], exceededLimit: false }];
    await page.addAttachments('files');
    invalidateAccountScopedProviders(container);
    await jest.advanceTimersByTimeAsync(0);
    // Two files were picked but one upload is recorded, with its signal aborted; a second entry
    // would mean 'b' had started after the reset.
    expect(repository.uploads.map((upload) => [upload.attachment.id, upload.signal?.aborted])).toEqual([['a', true]]);
  });
});

describe('the model catalogue at sign-out', () => {
  it('keeps its loaded catalogue, which is the same for every account', async () => {
    const container = new ProviderContainer({
      overrides: [overrideWithValue(modelsRepositoryProvider, { fetchModels: () => Promise.resolve([]) })],
    });
    const models = container.read(modelsViewModelProvider.notifier);
    await models.load('en');
    invalidateAccountScopedProviders(container);
    // The same notifier, still 'ready', shows that the catalogue needs no second load.
    expect(container.read(modelsViewModelProvider.notifier)).toBe(models);
    expect(container.read(modelsViewModelProvider).status).toBe('ready');
  });
});
