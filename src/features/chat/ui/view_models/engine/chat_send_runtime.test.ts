/*
 * Exercises sending, retrying and uploading through a ChatViewModel built on scripted fakes, under
 * fake timers. A test scripts the neighbours (project outcomes, picks, titles), acts on the view
 * model, then resolves uploads or pushes stream events by hand and calls settle so the pending
 * promise steps run. Assertions read the view model's state and what the fakes recorded. The order
 * matters: an entry in the fake's uploads appears only once the queue has started that upload, so
 * a later index can be resolved only after the earlier one has settled.
 */
import { ApiException } from '@/core/network/api_exception';
import { AttachmentLimitException, AttachmentSendException } from '@/features/chat/data/models/attachment_errors';
import { messageText } from '@/features/chat/data/models/chat_message';
import { pendingAttachment, type LocalAttachment } from '@/features/chat/data/models/local_attachment';

import { makeChatEngineFakes, makeSessionItem } from './chat_engine_fakes';
import { ChatViewModel } from './chat_view_model';

/**
 * Advancing by zero milliseconds runs due timers and the promise callbacks behind them, without
 * moving the clock.
 */
const settle = (): Promise<void> => jest.advanceTimersByTimeAsync(0);
const finished = { kind: 'ChatCompleted', sawFinish: true } as const;

/**
 * The id equals the name, so tests can assert queue order by letters. The single byte is mere
 * content; the fakes decide how an upload ends.
 */
function picked(...names: string[]): LocalAttachment[] {
  return names.map((name) => pendingAttachment({ id: name, name, mimeType: 'image/png', bytes: new Uint8Array([1]) }));
}

/**
 * Fake timers go in before the fakes and the view model are built, so nothing made here holds on
 * to a real timer.
 */
function setup() {
  jest.useFakeTimers();
  const fakes = makeChatEngineFakes();
  fakes.repository.statuses = [makeSessionItem()];
  return { ...fakes, vm: new ChatViewModel(fakes.deps) };
}

// Each test installs fake timers through setup; without this they would leak into whatever runs
// next.
afterEach(() => jest.useRealTimers());

describe('a first send in a new chat', () => {
  it('creates the session named after the first turn and asks for an AI title', async () => {
    const { vm, projects, repository } = setup();
    projects.titles = 'AI title';
    vm.send('Paint a %%/poster%% cat');
    await settle();
    // The session name loses the %% marks around /poster, while the prompt in the request below
    // keeps them.
    expect(projects.created).toEqual(['Paint a /poster cat']);
    expect(vm.state.sessionId).toBe('new-session');
    expect(repository.requests[0]).toMatchObject({ sessionId: 'new-session', prompt: 'Paint a %%/poster%% cat' });
    expect(vm.state.sessionTitle).toBe('AI title');
    // The title is already set at this point, before the reply has any text: summarizing runs
    // beside the turn and does not wait for it.
    repository.lastStream.push({ kind: 'ChatTextDelta', delta: 'ok' }, finished);
    repository.lastStream.end();
    await settle();
    expect(projects.loads).toBe(1);
  });

  it('takes over the pre-warm started by a new project, which then opens nothing itself', async () => {
    const { vm, projects, repository } = setup();
    // Assigned when the fake's outcome function runs. The test calls ready right after send, so
    // the creation must have been started synchronously by then.
    let ready!: (value: { sessionId: string; note: string }) => void;
    projects.outcome = () => new Promise((resolve) => (ready = resolve));
    void vm.startNewProject('Project');
    vm.send('hi');
    ready({ sessionId: 'warm', note: 'Warm' });
    await settle();
    // Only the new project's own creation is recorded: the send took the pending pre-warm and did
    // not create a second session.
    expect(projects.created).toEqual(['Project']);
    expect(vm.state).toMatchObject({ sessionId: 'warm', sessionTitle: 'Warm' });
    expect(repository.historyCalls).toHaveLength(0);
  });

  // Neither outcome has a sessionId, so the dispatch ends before a turn starts. The first carries
  // its own message; the empty one falls back to the fixed text.
  it.each([
    ['a failed creation with its message', { message: 'No quota' }, 'No quota'],
    ['a failed creation without one', {}, 'Failed to create project'],
  ])('keeps the user message after %s', async (_name, outcome, message) => {
    const { vm, projects, repository } = setup();
    projects.outcome = outcome;
    // done resolves here although the creation failed, because the failure is reported as
    // sendError and not as a rejection.
    await vm.send('hi').done;
    expect(vm.state.sendError).toEqual(new ApiException(message));
    expect(vm.state.messages.map(messageText)).toEqual(['hi']);
    expect(vm.state.isSubmitting).toBe(false);
    expect(repository.requests).toHaveLength(0);
  });

  it('drops an AI title that arrives after another session was opened', async () => {
    const { vm, projects } = setup();
    let title!: (value: string) => void;
    projects.titles = () => new Promise((resolve) => (title = resolve));
    vm.send('hi');
    await settle();
    await vm.openSession('other', 'Other');
    // The title belongs to new-session, but the open session is now other, so the comparison of
    // ids discards it.
    title('Late');
    await settle();
    expect(vm.state.sessionTitle).toBe('Other');
  });
});

describe('a send behind uploads', () => {
  // Leaves upload a on the wire and b waiting. Opening s1 first means the later send needs no new
  // session, so only the uploads hold it back.
  async function withUploading(vm: ChatViewModel, repository: ReturnType<typeof setup>['repository']) {
    await vm.openSession('s1');
    repository.picks = [{ attachments: picked('a', 'b'), exceededLimit: false }];
    await vm.addAttachments('gallery');
  }

  it('shows the message at once and posts it with one marker per attachment once they are uploaded', async () => {
    const { vm, repository } = setup();
    await withUploading(vm, repository);
    expect(vm.send('look').accepted).toBe(true);
    // The row is visible with no URLs yet; they are filled in when both uploads are done.
    expect(vm.state.messages.map((m) => [m.id, m.attachmentUrls])).toEqual([['local-0', []]]);
    expect(vm.state.pendingAttachments).toEqual([]);
    expect(vm.state.sendingAttachments.map((a) => a.id)).toEqual(['a', 'b']);
    // The queued send keeps the chat busy, so a second text is refused and does not overtake the
    // first.
    expect(vm.send('again').accepted).toBe(false);
    repository.uploads[0].resolve('https://x/a');
    await settle();
    // uploads[1] exists only because a has finished: the queue runs one upload at a time.
    repository.uploads[1].resolve('https://x/b');
    await settle();
    // Each URL is wrapped in && on both sides, so two neighbouring markers meet as four
    // ampersands.
    expect(repository.requests[0].prompt).toBe('look&&https://x/a&&&&https://x/b&&');
    expect(vm.state.messages[0].attachmentUrls).toEqual(['https://x/a', 'https://x/b']);
    expect(vm.state.sendingAttachments).toEqual([]);
  });

  it('is dropped by a session switch; its uploads finishing later dispatch nothing', async () => {
    const { vm, repository } = setup();
    await withUploading(vm, repository);
    vm.send('look');
    await vm.openSession('s2');
    repository.uploads[0].resolve('https://x/a');
    await settle();
    // The upload of a finishing late does not start b either, since the switch gave up the whole
    // queue.
    expect(repository.uploads).toHaveLength(1);
    expect(repository.requests).toHaveLength(0);
    expect(vm.state.isSubmitting).toBe(false);
  });

  // The uploads are recorded as a (0, rejected), b (1, resolved) and a again (2, resolved). The
  // request still lists a before b, because URLs follow the order of the send and not of
  // completion.
  it('stays queued with a failed upload and goes out after a retried one', async () => {
    const { vm, repository } = setup();
    await withUploading(vm, repository);
    vm.send('look');
    repository.uploads[0].reject(new Error('net'));
    await settle();
    repository.uploads[1].resolve('https://x/b');
    await settle();
    // The flush found no URL for a and gave up the submitting flag, but kept the send queued for
    // the retry.
    expect(vm.state.isSubmitting).toBe(false);
    expect(repository.requests).toHaveLength(0);
    vm.retryAttachment('a');
    repository.uploads[2].resolve('https://x/a');
    await settle();
    expect(repository.requests[0].prompt).toBe('look&&https://x/a&&&&https://x/b&&');
  });

  it('refuses a send while an attachment failed, keeping the text out of the conversation', async () => {
    const { vm, repository } = setup();
    await withUploading(vm, repository);
    repository.uploads[0].reject(new Error('net'));
    await settle();
    // Unlike a failure after queueing, one that is known beforehand refuses the send, so the
    // composer can keep its text.
    expect(vm.send('look').accepted).toBe(false);
    expect(vm.state.attachmentError).toEqual(new AttachmentSendException('attachments not ready'));
    expect(vm.state.messages).toEqual([]);
  });
});

describe('retry', () => {
  it('sends the last user message again under its new ids', async () => {
    const { vm, repository, projects } = setup();
    // Without a session id the first send fails but leaves its message in the list, which is what
    // retry needs.
    projects.outcome = {};
    await vm.send('again').done;
    projects.outcome = { sessionId: 's9' };
    const done = vm.retry();
    await settle();
    expect(repository.requests[0]).toMatchObject({ sessionId: 's9', prompt: 'again' });
    // The row is the same user message, now under the task's id, followed by the reply; no second
    // user row was added.
    expect(vm.state.messages.map((m) => m.id)).toEqual(['task-1#u', 'task-1#a']);
    expect(vm.state.isSubmitting).toBe(true);
    repository.lastStream.push({ kind: 'ChatTextDelta', delta: 'ok' }, finished);
    repository.lastStream.end();
    await done;
    expect(vm.state.isSubmitting).toBe(false);
  });

  it('is refused while a send waits for its uploads, so no parallel turn starts', async () => {
    const { vm, repository } = setup();
    await vm.openSession('s1');
    repository.picks = [{ attachments: picked('a'), exceededLimit: false }];
    await vm.addAttachments('files');
    // For a queued send done is already resolved, so this await returns although the upload of a
    // is still open.
    await vm.send('first').done;
    await vm.retry();
    expect(repository.requests).toHaveLength(0);
    expect(vm.state.messages).toHaveLength(1);
  });
});

describe('the upload queue', () => {
  // Ten slots in all: seven go to a–g, so the second picker is opened with a limit of 3. The fake
  // returns five files anyway; h, i and j are kept, k and l are dropped, and the limit is reported
  // even though exceededLimit is false.
  it('keeps the first free slots of a pick, reports the limit and uploads one at a time in order', async () => {
    const { vm, repository } = setup();
    repository.picks = [{ attachments: picked(...'abcdefg'.split('')), exceededLimit: false }];
    await vm.addAttachments('gallery');
    repository.picks = [{ attachments: picked('h', 'i', 'j', 'k', 'l'), exceededLimit: false }];
    await vm.addAttachments('gallery');
    expect(repository.pickLimits).toEqual([10, 3]);
    expect(vm.state.pendingAttachments.map((a) => a.id).join('')).toBe('abcdefghij');
    expect(vm.state.attachmentError).toBeInstanceOf(AttachmentLimitException);
    expect(repository.uploads.map((u) => u.attachment.id)).toEqual(['a']);
    repository.uploads[0].progress(40);
    expect(vm.state.pendingAttachments[0]).toMatchObject({ uploadStatus: 'uploading', uploadProgress: 40 });
    repository.uploads[0].resolve('https://x/a');
    await settle();
    expect(vm.state.pendingAttachments[0]).toMatchObject({
      uploadStatus: 'uploaded',
      uploadProgress: 100,
      uploadedUrl: 'https://x/a',
    });
    expect(repository.uploads.map((u) => u.attachment.id)).toEqual(['a', 'b']);
  });

  it('opens no picker with ten attachments, and refuses a reference without a free slot', async () => {
    const { vm, repository } = setup();
    for (let i = 0; i < 10; i += 1) vm.addReferenceAttachment('image/png', `r${i}`, undefined, `https://x/${i}`);
    // Clears the slate so that the limit error checked below can come only from the camera call.
    vm.clearAttachmentError();
    await vm.addAttachments('camera');
    expect(repository.pickLimits).toEqual([]);
    expect(vm.state.attachmentError).toBeInstanceOf(AttachmentLimitException);
    vm.clearAttachmentError();
    vm.addReferenceAttachment('image/png', 'extra', undefined, 'https://x/extra');
    expect(vm.state.pendingAttachments).toHaveLength(10);
    expect(vm.state.attachmentError).toBeInstanceOf(AttachmentLimitException);
    // References arrive with a remote URL, so the queue has nothing to upload for them.
    expect(repository.uploads).toHaveLength(0);
  });

  it('drops an attachment removed while it uploads and goes on with the next', async () => {
    const { vm, repository } = setup();
    repository.picks = [{ attachments: picked('a', 'b'), exceededLimit: false }];
    await vm.addAttachments('files');
    vm.removeAttachment('a');
    // Resolves after the removal: the late result must not bring a back, and b must take its turn.
    repository.uploads[0].resolve('https://x/a');
    await settle();
    expect(vm.state.pendingAttachments.map((a) => [a.id, a.uploadStatus])).toEqual([['b', 'uploading']]);
  });

  // The last column lists the uploads started after the act. Removing a frees the queue for b; the
  // other three leave nothing to upload.
  it.each([
    ['removing its attachment', (vm: ChatViewModel) => vm.removeAttachment('a'), ['b']],
    ['clearing the attachments', (vm: ChatViewModel) => vm.clearPendingAttachments(), []],
    ['leaving the chat', (vm: ChatViewModel) => void vm.newChat(), []],
    ['disposing the chat, as signing out does', (vm: ChatViewModel) => vm.dispose(), []],
  ])('cancels the upload on the wire on %s, and reports nothing', async (_name, act, next) => {
    const { vm, repository } = setup();
    repository.picks = [{ attachments: picked('a', 'b'), exceededLimit: false }];
    await vm.addAttachments('files');
    const [first] = repository.uploads;
    expect(first?.signal?.aborted).toBe(false);
    act(vm);
    await settle();
    expect(first?.signal?.aborted).toBe(true);
    // An upload that was cancelled on purpose must not show up as a failed one.
    expect(vm.state.attachmentError).toBeUndefined();
    expect(repository.uploads.slice(1).map((upload) => upload.attachment.id)).toEqual(next);
  });

  it('leaves the upload alone when another attachment is removed', async () => {
    const { vm, repository } = setup();
    repository.picks = [{ attachments: picked('a', 'b'), exceededLimit: false }];
    await vm.addAttachments('files');
    vm.removeAttachment('b');
    await settle();
    expect(repository.uploads[0]?.signal?.aborted).toBe(false);
  });

  it('marks an upload without files failed, and uploads it again on retry', async () => {
    const { vm, repository } = setup();
    repository.picks = [{ attachments: picked('a'), exceededLimit: false }];
    await vm.addAttachments('files');
    // An empty URL counts as a failure although the promise resolved.
    repository.uploads[0].resolve('');
    await settle();
    expect(vm.state.pendingAttachments[0]).toMatchObject({
      uploadStatus: 'failed',
      uploadError: 'upload returned no files',
    });
    expect(vm.state.uploadingAttachments).toBe(false);
    vm.retryAttachment('a');
    expect(repository.uploads).toHaveLength(2);
  });

  it("uploads the composer's waiting attachments before the rest of a queued send", async () => {
    const { vm, repository } = setup();
    await vm.openSession('s1');
    repository.picks = [{ attachments: picked('a', 'b'), exceededLimit: false }];
    await vm.addAttachments('files');
    vm.send('queued');
    repository.picks = [{ attachments: picked('c'), exceededLimit: false }];
    await vm.addAttachments('files');
    repository.uploads[0].resolve('https://x/a');
    await settle();
    // After a the queue prefers c, which waits in the composer, over b, which belongs to the
    // queued send.
    expect(repository.uploads.map((u) => u.attachment.id)).toEqual(['a', 'c']);
  });

  it('answers denied when the gallery permission check fails', async () => {
    const { vm, repository } = setup();
    repository.galleryAccess = new Error('no');
    // The rejected check becomes an ordinary answer, so callers need no error handling of their
    // own.
    await expect(vm.requestGalleryAccess()).resolves.toBe('denied');
  });
});
