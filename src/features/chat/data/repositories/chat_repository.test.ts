/*
 * Exercises ChatRepositoryImpl against an in-memory turn store and hand-written partial services.
 * Each test builds a fresh repository, so stored turns don't leak between tests. The tests cover
 * how unreadable stored turns are treated, how far the status lookup reaches, and which picker
 * method serves each attachment source. The picker tests share one call log, whose order and
 * arguments are asserted at the end.
 */
import { sessionListItemFromJson, type SessionsApi } from '@/features/projects';

import { ChatRepositoryImpl } from './chat_repository';
import { pendingAttachment, type GalleryMedia } from '../models/local_attachment';
import type { AttachmentApi } from '../services/attachment_api';
import type { AttachmentPickerService } from '../services/attachment_picker_service';
import type { ChatApi } from '../services/chat_api';
import { InMemoryChatTurnStore } from '../services/in_memory_chat_turn_store';
import type { SessionQuestionsApi } from '../services/session_questions_api';

/**
 * Services left out are empty objects or undefined behind a cast, so a test that reaches one fails
 * with a TypeError. Override every service the tested method calls.
 */
function makeRepository(
  overrides: { sessions?: Partial<SessionsApi>; picker?: Partial<AttachmentPickerService> } = {},
) {
  const store = new InMemoryChatTurnStore();
  const repository = new ChatRepositoryImpl(
    {} as ChatApi,
    overrides.sessions as SessionsApi,
    {} as SessionQuestionsApi,
    {} as AttachmentApi,
    overrides.picker as AttachmentPickerService,
    store,
  );
  return { repository, store };
}

describe('in-flight turns', () => {
  it.each([
    ['text that is not JSON', '{oops'],
    ['a record without task id', JSON.stringify({ prompt: 'hi' })],
  ])('reads %s as no turn', async (_name, stored) => {
    const { repository, store } = makeRepository();
    // Written straight to the store to bypass the encoder, which is the way to get a malformed
    // record in.
    await store.write('s1', stored);
    expect(repository.readInFlightTurn('s1')).toBeUndefined();
  });

  it('round-trips a turn and forgets every turn at once', async () => {
    const { repository } = makeRepository();
    const turn = { chatTaskId: 't1', prompt: 'Draw a cat', awaitingResultChild: false };
    await repository.saveInFlightTurn('s1', turn);
    await repository.saveInFlightTurn('s2', { ...turn, chatTaskId: 't2' });
    expect(repository.readInFlightTurn('s1')).toEqual(turn);
    await repository.clearInFlightTurn('s1');
    expect(repository.readInFlightTurn('s1')).toBeUndefined();
    // Only s2 is still stored here, so the check below proves that the bulk clear works without
    // being given a session id.
    await repository.clearInFlightTurns();
    expect(repository.readInFlightTurn('s2')).toBeUndefined();
  });
});

describe('fetchSessionStatus', () => {
  it('searches only the first 50 sessions', async () => {
    const limits: number[] = [];
    // The ids run from s0 to s49, so s49 is the last row a lookup limited to 50 can find and s50
    // is the first miss.
    const rows = Array.from({ length: 50 }, (_, i) => sessionListItemFromJson({ sessionId: `s${i}` }));
    const { repository } = makeRepository({
      sessions: {
        listSessions: async (limit) => {
          limits.push(limit);
          return rows.slice(0, limit);
        },
      },
    });
    await expect(repository.fetchSessionStatus('s49')).resolves.toMatchObject({ sessionId: 's49' });
    await expect(repository.fetchSessionStatus('s50')).resolves.toBeUndefined();
    // One entry per lookup: the miss on s50 did not trigger a second request with a larger limit.
    expect(limits).toEqual([50, 50]);
  });
});

describe('pickAttachments', () => {
  const photo = pendingAttachment({ id: 'a1', name: 'a.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([1]) });
  const item: GalleryMedia = {
    id: 'g1',
    isVideo: false,
    loadThumbnail: async () => undefined,
    loadPreview: async () => undefined,
  };
  const calls: string[] = [];
  // Logs the call when the picker method is invoked, before the promise settles, so the log keeps
  // invocation order.
  const record = <T>(call: string, result: T): Promise<T> => {
    calls.push(call);
    return Promise.resolve(result);
  };
  const picker: Partial<AttachmentPickerService> = {
    // The argument is evaluated before record logs the call: the first capture sees no 'camera'
    // entry and yields the photo, the second finds one and yields undefined, like a dismissed
    // camera.
    pickFromCamera: () => record('camera', calls.includes('camera') ? undefined : photo),
    pickFromGallery: (max) => record(`gallery ${max}`, { attachments: [photo], exceededLimit: true }),
    readGalleryMedia: (selected, max) =>
      record(`sheet ${selected.length} ${max}`, { attachments: [], exceededLimit: false }),
    pickFiles: (max) => record(`files ${max}`, { attachments: [], exceededLimit: true }),
  };

  it('sends each source to its picker; the camera never reports an exceeded limit', async () => {
    const { repository } = makeRepository({ picker });
    // A maxCount of 0 still returns the photo, because the camera branch ignores the limit.
    await expect(repository.pickAttachments('camera', undefined, 0)).resolves.toEqual({
      attachments: [photo],
      exceededLimit: false,
    });
    await expect(repository.pickAttachments('camera', undefined, 3)).resolves.toEqual({
      attachments: [],
      exceededLimit: false,
    });
    await expect(repository.pickAttachments('gallery', undefined, 4)).resolves.toMatchObject({ exceededLimit: true });
    // A non-empty preselection goes to readGalleryMedia, logged as 'sheet 1 4': one item, limit 4.
    await repository.pickAttachments('gallery', [item], 4);
    await repository.pickAttachments('files', undefined, 2);
    expect(calls).toEqual(['camera', 'camera', 'gallery 4', 'sheet 1 4', 'files 2']);
  });
});
