import { ApiException } from '@/core/network/api_exception';
import type { ChatStreamEvent } from '@/features/chat/data/models/chat_stream_event';
import { pendingAttachment } from '@/features/chat/data/models/local_attachment';
import {
  chatSessionActivityProvider,
  chatViewModelProvider,
  unreadChatSessionsProvider,
} from '@/features/chat/providers';

import { ControlledStream } from './chat_engine_fakes';
import { makeChatPageFixture } from '../page/chat_page_fakes';

const settle = (): Promise<void> => jest.advanceTimersByTimeAsync(0);
const finished: ChatStreamEvent = { kind: 'ChatCompleted', sawFinish: true };

function setup() {
  jest.useFakeTimers();
  const fixture = makeChatPageFixture();
  const { container } = fixture;
  container.listen(chatViewModelProvider, () => undefined);
  return {
    ...fixture,
    unread: () => container.read(unreadChatSessionsProvider),
    activity: () => container.read(chatSessionActivityProvider),
  };
}

afterEach(() => jest.useRealTimers());

describe('runtimes per session', () => {
  it('keep streaming in the background, mark busy sessions and an unseen finished reply', async () => {
    const { page, repository, unread, activity } = setup();
    await page.openSession('s1');
    page.send('first');
    await settle();
    const s1Stream = repository.lastStream;
    expect(activity().get('s1')).toBe(true);

    await page.openSession('s2');
    expect(page.state.sessionId).toBe('s2');
    page.send('second');
    await settle();
    s1Stream.push({ kind: 'ChatTextDelta', delta: 'done in the background' }, finished);
    s1Stream.end();
    await settle();
    expect(unread()).toEqual(new Set(['s1']));
    expect(activity().get('s1')).toBe(false);
    expect(page.state.messages.map((m) => m.id)).toEqual(['task-2#u', 'task-2#a']);

    repository.lastStream.push({ kind: 'ChatTextDelta', delta: 'on screen' }, finished);
    repository.lastStream.end();
    await settle();
    expect(unread().has('s2')).toBe(false);

    await page.openSession('s1');
    expect(unread().has('s1')).toBe(false);
    expect(page.state.messages.map((m) => m.id)).toEqual(['task-1#u', 'task-1#a']);
  });

  it.each([
    [
      'was cancelled',
      (stream: ControlledStream<ChatStreamEvent>) => {
        stream.push({ kind: 'ChatTextDelta', delta: 'part' }, { kind: 'ChatCancelled' });
        stream.end();
      },
    ],
    ['failed', (stream: ControlledStream<ChatStreamEvent>) => stream.fail(new ApiException('no', { statusCode: 401 }))],
  ])('do not mark a background reply unread when it %s', async (_name, end) => {
    const { page, repository, unread, activity } = setup();
    await page.openSession('s1');
    page.send('go');
    await settle();
    const stream = repository.lastStream;
    await page.openSession('s2');
    end(stream);
    await settle();
    expect(activity().get('s1')).toBe(false);
    expect(unread().has('s1')).toBe(false);
  });

  it('ignore a blank session id', async () => {
    const { page, container } = setup();
    container.read(unreadChatSessionsProvider.notifier).mark('s1');
    const before = page.state;
    await page.openSession(' ');
    expect(page.state).toBe(before);
  });

  it('project the active runtime with its key, and find the runtime a first send gave a session', async () => {
    const { page, repository } = setup();
    expect(page.remainingAttachmentSlotsForSession('never-opened')).toBe(10);
    expect(page.state.runtimeKey).toBeDefined();
    repository.picks = [
      {
        attachments: [pendingAttachment({ id: 'a', name: 'a', mimeType: 'image/png', bytes: new Uint8Array() })],
        exceededLimit: false,
      },
    ];
    await page.addAttachments('files');
    page.send('');
    await settle();
    expect(page.state.sessionId).toBeUndefined();
    page.addReferenceAttachment('image/png', 'r', undefined, 'https://x/r');
    repository.uploads[0].resolve('https://x/a');
    await settle();
    expect(page.state.sessionId).toBe('new-session');
    expect(page.remainingAttachmentSlotsForSession('new-session')).toBe(9);
  });
});

describe('deleting a session', () => {
  it('on screen with no projects left leaves an empty chat and disposes its runtime', async () => {
    const { page, repository } = setup();
    await page.openSession('s1');
    page.send('go');
    await settle();
    const stream = repository.lastStream;
    await page.sessionDeleted('s1');
    expect(stream.returned).toBe(true);
    expect(page.state.sessionId).toBeUndefined();
    expect(page.remainingAttachmentSlotsForSession('s1')).toBe(10);
  });

  it('in the background leaves the screen unchanged', async () => {
    const { page } = setup();
    await page.openSession('s1');
    await page.openSession('s2');
    const shown = page.state;
    await page.sessionDeleted('s1');
    expect(page.state).toBe(shown);
  });
});
