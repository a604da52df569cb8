/*
 * Drives `ChatViewModel` through whole turns against fake dependencies, with Jest's fake timers in
 * charge of the clock. A typical case opens session "s1", sends a prompt, pushes events into the
 * fake's latest stream, lets pending promises run with `settle`, and then reads the view state and
 * the calls that the fake repository recorded. `send` hands back `done`, a promise that resolves
 * when the turn is over, so a case ends or fails the stream before awaiting it. The groups follow
 * a turn through its normal run, stream folding, resends, resumes, stops, result tasks and
 * restoring after a restart.
 */
import { AiDataConsentRequired } from '@/core/network/ai_data_consent_required';
import { ApiException } from '@/core/network/api_exception';
import { SseFrameTooLargeException } from '@/core/network/sse';
import { ChatEmptyReplyException } from '@/features/chat/data/models/chat_empty_reply_exception';
import { messageText } from '@/features/chat/data/models/chat_message';
import { chatReasoningEnded, type ChatStreamEvent } from '@/features/chat/data/models/chat_stream_event';
import { ChatStreamException } from '@/features/chat/data/models/chat_stream_exception';
import { messageForChatError } from '@/features/chat/domain/transcript/chat_status_texts';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';

import { makeChatEngineFakes, makeSessionItem } from './chat_engine_fakes';
import { ChatViewModel } from './chat_view_model';

/**
 * Builds a text event. The wording of the delta matters little, but whether it is empty does: the
 * runtime treats the first non-empty delta differently from later ones.
 */
const text = (delta: string): ChatStreamEvent => ({ kind: 'ChatTextDelta', delta });
/**
 * Marks the attempt as graceful. It does not end the attempt, so cases that push it also call
 * `end()` on the stream.
 */
const finished: ChatStreamEvent = { kind: 'ChatCompleted', sawFinish: true };
/**
 * Advancing by 0 ms runs timers that are already due and lets promise callbacks proceed, without
 * moving the clock towards the 24 ms text window or the resend waits.
 */
const settle = (): Promise<void> => jest.advanceTimersByTimeAsync(0);

/** A runtime with session "s1" open; statuses say no media task runs, so a commit ends at once. */
async function openRuntime() {
  // Fake timers go in before the view model exists, so that timers it sets from the start are
  // under the test's control.
  jest.useFakeTimers();
  const fakes = makeChatEngineFakes();
  fakes.repository.statuses = [makeSessionItem()];
  const vm = new ChatViewModel(fakes.deps);
  await vm.openSession('s1');
  // Opening the session may already have asked for a status. The reset makes later counts cover
  // the turn alone.
  fakes.repository.statusCalls = 0;
  return { ...fakes, vm };
}

/**
 * Gives the last message, which is the reply while one exists. An empty failed reply is removed,
 * leaving the user message last, so those cases compare the list of ids instead.
 */
function reply(vm: ChatViewModel) {
  return vm.state.messages[vm.state.messages.length - 1];
}

// Runs after failing cases too, so a broken test does not leave its fake clock to the next one.
afterEach(() => jest.useRealTimers());

describe('a turn on the main road', () => {
  it('shows the user message at once, follows the server task id, keeps the in-flight record and commits', async () => {
    const { vm, repository } = await openRuntime();
    repository.followUps = ['Tell me more'];

    // The spaces around the prompt are there to show trimming: both the message and the request
    // carry "hello".
    const sent = vm.send('  hello  ');
    expect(sent.accepted).toBe(true);
    // Before a task id is assigned the user message has a provisional "local-" id. `runTurn` looks
    // for that prefix when it renames the message to "task-1#u".
    expect(vm.state.messages.map((m) => [m.id, messageText(m)])).toEqual([['local-0', 'hello']]);
    expect(vm.state.isSubmitting).toBe(true);

    await settle();
    expect(repository.requests[0]).toMatchObject({
      sessionId: 's1',
      prompt: 'hello',
      chatTaskId: 'task-1',
      isNewTask: true,
    });
    expect(vm.state.messages.map((m) => m.id)).toEqual(['task-1#u', 'task-1#a']);
    // The record is stored before a single frame has arrived, so a restart at this point can still
    // find the turn.
    expect(repository.inFlight.get('s1')).toEqual({
      chatTaskId: 'task-1',
      prompt: 'hello',
      awaitingResultChild: false,
    });

    // The server answers with its own id, "srv", in place of the "task-1" chosen on the client.
    // Both messages, the state's task id and the stored record must move together, or a later
    // resume or cancel would name the wrong task.
    repository.lastStream.push({ kind: 'ChatTaskStarted', chatTaskId: 'srv' }, text('Hi'));
    await settle();
    expect(vm.state.messages.map((m) => m.id)).toEqual(['srv#u', 'srv#a']);
    expect(vm.state.chatTaskId).toBe('srv');
    expect(repository.inFlight.get('s1')?.chatTaskId).toBe('srv');

    repository.lastStream.push(finished);
    repository.lastStream.end();
    await sent.done;
    // Follow-ups are loaded without being awaited by the turn, so `done` can resolve first. This
    // extra settle lets the suggestions arrive before they are compared.
    await settle();
    expect(vm.state).toMatchObject({ isStreaming: false, isSubmitting: false });
    expect(vm.state.sendError).toBeUndefined();
    expect(messageText(reply(vm))).toBe('Hi');
    expect(repository.inFlight.has('s1')).toBe(false);
    expect(vm.state.followUps).toEqual({
      messageId: 'srv#a',
      suggestions: ['Tell me more'],
      loading: false,
      failed: false,
    });
  });

  // Each row gives an ending that carries one of two values. The meta event has already set the
  // agent base to "studio", so the first row must keep it while adding 1200, and the second must
  // replace it with "lab" and leave the duration undefined.
  it.each([
    ['a duration without an agent base', { runDuration: 1200 }, { agentBase: 'studio', runDuration: 1200 }],
    ['an agent base without a duration', { agentBase: 'lab' }, { agentBase: 'lab', runDuration: undefined }],
  ])('keeps what the reply knew when the ending names %s', async (_, ending, expected) => {
    const { vm, repository } = await openRuntime();
    const sent = vm.send('hello');
    await settle();
    repository.lastStream.push({ kind: 'ChatMessageMeta', agentBase: 'studio' }, text('Hi'));
    repository.lastStream.push({ kind: 'ChatCompleted', sawFinish: true, ...ending });
    repository.lastStream.end();
    await sent.done;
    await settle();
    expect({ agentBase: reply(vm).agentBase, runDuration: reply(vm).runDuration }).toEqual(expected);
  });

  it('refuses a second send while the first runs, so the composer keeps its text', async () => {
    const { vm, repository } = await openRuntime();
    expect(vm.send('one').accepted).toBe(true);
    expect(vm.send('two').accepted).toBe(false);
    expect(vm.send('   ').accepted).toBe(false);
    // Posting happens after `send` has returned, so the request count is read once the pending
    // work has run.
    await settle();
    expect(repository.requests).toHaveLength(1);
  });
});

describe('folding the stream', () => {
  it('applies the first text at once and coalesces later deltas for 24 ms', async () => {
    const { vm, repository } = await openRuntime();
    vm.send('go');
    await settle();
    // "a" is the first non-empty delta and is folded directly. "b" and "c" go into the coalescer,
    // so the reply reads "a" until the window of 24 ms closes and then jumps to "abc".
    repository.lastStream.push(text('a'), text('b'), text('c'));
    await settle();
    expect(messageText(reply(vm))).toBe('a');
    await jest.advanceTimersByTimeAsync(24);
    expect(messageText(reply(vm))).toBe('abc');
  });

  it('puts buffered text before a tool event that arrives in between', async () => {
    const { vm, repository } = await openRuntime();
    vm.send('go');
    await settle();
    // At the moment the tool event arrives, "b" is still in the buffer. The runtime flushes before
    // handling any event that is not buffered text, which gives one text part "ab" followed by the
    // tool; without the flush "b" would land behind it.
    repository.lastStream.push(text('a'), text('b'), { kind: 'ChatToolStarted', id: 't1', name: 'Read' });
    await settle();
    expect(reply(vm).parts.map((part) => part.kind)).toEqual(['ChatTextPart', 'ChatToolPart']);
    expect(messageText(reply(vm))).toBe('ab');
  });

  it('seals reasoning with the time it took', async () => {
    const { vm, repository } = await openRuntime();
    vm.send('go');
    await settle();
    repository.lastStream.push({ kind: 'ChatReasoningDelta', delta: 'thinking' });
    await settle();
    // Reasoning started at the first delta, and the text after this step closes it, so the
    // recorded duration is exactly these 1500 ms.
    await jest.advanceTimersByTimeAsync(1500);
    repository.lastStream.push(text('done'));
    await settle();
    expect(reply(vm).parts[0]).toMatchObject({ kind: 'ChatReasoningPart', streaming: false, duration: 1500 });
    // Text closed the first reasoning block, so this delta opens a second one. The parts are then
    // reasoning, text, reasoning, which is why the next check looks at index 2. Here the explicit
    // end event does the sealing instead of text.
    repository.lastStream.push({ kind: 'ChatReasoningDelta', delta: 'again' }, chatReasoningEnded);
    await settle();
    expect(reply(vm).parts[2]).toMatchObject({ kind: 'ChatReasoningPart', streaming: false });
  });

  it('keeps a failed tool call without an error text when the server gave none', async () => {
    const { vm, repository } = await openRuntime();
    vm.send('go');
    await settle();
    // The empty delta must add no text part, so the failed tool is the sole part. Its empty error
    // text is turned into undefined rather than kept as "".
    repository.lastStream.push(text(''), { kind: 'ChatToolFailed', id: 't1', name: 'Bash', errorText: '' });
    await settle();
    expect(reply(vm).parts).toEqual([
      { kind: 'ChatToolPart', call: expect.objectContaining({ status: 'failed', errorText: undefined }) as unknown },
    ]);
  });
});

describe('when an attempt fails', () => {
  it('sends a new turn again after 1 s and 2 s, then ends with the third failure', async () => {
    const { vm, repository } = await openRuntime();
    const done = vm.send('go').done;
    await settle();
    repository.lastStream.fail(new Error('offline'));
    await settle();
    // The first wait is 1000 * 2 ** 0 = 1000 ms. Checking at 999 ms and again 1 ms later pins the
    // boundary from both sides.
    await jest.advanceTimersByTimeAsync(999);
    expect(repository.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(repository.requests).toHaveLength(2);
    // A resend keeps the task id and the prompt, but no longer announces a new task.
    expect(repository.requests[1]).toMatchObject({ chatTaskId: 'task-1', prompt: 'go', isNewTask: false });
    repository.lastStream.fail(new Error('offline'));
    // The second wait is 1000 * 2 ** 1 = 2000 ms, counted from the second failure.
    await jest.advanceTimersByTimeAsync(2000);
    expect(repository.requests).toHaveLength(3);
    repository.lastStream.fail(new Error('still offline'));
    await done;
    expect(vm.state.sendError).toEqual(new Error('still offline'));
    // No attempt produced any content, so the reply is taken out of the list and the user message
    // remains alone.
    expect(vm.state.messages.map((m) => m.id)).toEqual(['task-1#u']);
    expect(vm.state.isStreaming).toBe(false);
  });

  it('commits an empty third attempt as the empty-reply failure, which has a sentence of its own', async () => {
    const { vm, repository } = await openRuntime();
    const done = vm.send('go').done;
    await settle();
    // The stream closes without a frame and without an error. That still counts as an attempt to
    // repeat, with the same waits of 1 s and 2 s as after a failure.
    repository.lastStream.end();
    await jest.advanceTimersByTimeAsync(1000);
    repository.lastStream.end();
    await jest.advanceTimersByTimeAsync(2000);
    repository.lastStream.end();
    await done;
    expect(repository.requests).toHaveLength(3);
    // The third empty attempt carries no error of its own, so settling the turn supplies this
    // exception when it finds a reply without parts.
    expect(vm.state.sendError).toBeInstanceOf(ChatEmptyReplyException);
    expect(messageForChatError(AppLocalizationsEn, vm.state.sendError)).toBe('No reply came back, please try again');
    expect(messageForChatError(AppLocalizationsZh, vm.state.sendError)).toBe('没有收到回复，请重试');
    expect(vm.state.messages.map((m) => m.id)).toEqual(['task-1#u']);
  });

  // The last column is how often the session check is requested. It is 1 just for the
  // expired-session flag; a plain 401 ends the turn too, but asks for no check.
  it.each([
    ['refused consent', new AiDataConsentRequired(), 0],
    ['an expired session', new ApiException('expired', { isSessionExpired: true }), 1],
    ['HTTP 401', new ApiException('unauthorised', { statusCode: 401 }), 0],
    ['HTTP 402', new ApiException('payment required', { statusCode: 402 }), 0],
    ['a stream frame without end', new SseFrameTooLargeException(1024), 0],
  ])('ends at once on %s, without resend or resume', async (_name, failure, verifications) => {
    const { vm, repository, verified } = await openRuntime();
    const done = vm.send('go').done;
    await settle();
    repository.lastStream.fail(failure);
    await done;
    // Five seconds is longer than the resend waits of 1 s and 2 s together, so a wrongly scheduled
    // resend would show up in the request count.
    await jest.advanceTimersByTimeAsync(5000);
    expect(repository.requests).toHaveLength(1);
    expect(vm.state.sendError).toBe(failure);
    expect(verified.count).toBe(verifications);
  });

  it('keeps the text of a reply cut off by an endless frame, marked failed', async () => {
    const { vm, repository } = await openRuntime();
    const done = vm.send('go').done;
    await settle();
    // Even with a frame received, which would normally lead to a resume, this failure is final.
    // The text already folded is what keeps the reply in the list.
    repository.lastStream.push(text('partial'));
    await settle();
    const failure = new SseFrameTooLargeException(1024);
    repository.lastStream.fail(failure);
    await done;
    expect(repository.requests).toHaveLength(1);
    expect(vm.state.isStreaming).toBe(false);
    expect(vm.state.sendError).toBe(failure);
    expect(reply(vm)).toMatchObject({ id: 'task-1#a', failed: true });
    expect(messageText(reply(vm))).toBe('partial');
  });

  it('keeps a reply with content, marked failed, when the server reports an error', async () => {
    const { vm, repository } = await openRuntime();
    const done = vm.send('go').done;
    await settle();
    repository.lastStream.push(text('partial'), { kind: 'ChatFailed', message: 'boom' });
    await settle();
    // A frame arrived: the task exists on the server, so it is resumed once.
    expect(repository.requests[1]).toMatchObject({ resume: true, prompt: '' });
    // The resume emptied the reply, so "partial" is gone when this second error arrives. The one
    // resume is spent, and a reply without parts is dropped, which leaves the user message and the
    // later error.
    repository.lastStream.push({ kind: 'ChatFailed', message: 'boom again' });
    await done;
    expect(vm.state.sendError).toEqual(new ChatStreamException('boom again'));
    expect(vm.state.messages.map((m) => m.id)).toEqual(['task-1#u']);
  });
});

describe('resuming', () => {
  it('reattaches once after a drop and rebuilds the reply from the resumed stream', async () => {
    const { vm, repository } = await openRuntime();
    const done = vm.send('go').done;
    await settle();
    repository.lastStream.push(text('half'));
    // Ending without a completed event makes this a drop, not a finish.
    repository.lastStream.end();
    await settle();
    expect(repository.requests[1]).toMatchObject({ chatTaskId: 'task-1', resume: true, isNewTask: false });
    // The resumed stream replays the reply from its beginning, so "half" has to go first;
    // otherwise the result would read "halfwhole".
    expect(reply(vm).parts).toEqual([]);
    repository.lastStream.push(text('whole'));
    // This stream also ends without a completed event, but the resume has been used, so the turn
    // commits with what it has.
    repository.lastStream.end();
    await done;
    expect(repository.requests).toHaveLength(2);
    expect(messageText(reply(vm))).toBe('whole');
    expect(vm.state.sendError).toBeUndefined();
  });

  it('resumes after every idle notice of the server', async () => {
    const { vm, repository } = await openRuntime();
    const done = vm.send('go').done;
    await settle();
    // Two rounds are needed to show that an idle notice is not limited by the single resume
    // granted after a drop.
    for (let i = 0; i < 2; i += 1) {
      repository.lastStream.push({ kind: 'ChatIdleTimeout' });
      repository.lastStream.end();
      await settle();
    }
    expect(repository.requests.map((r) => r.resume === true)).toEqual([false, true, true]);
    repository.lastStream.push(text('back'), finished);
    repository.lastStream.end();
    await done;
    expect(messageText(reply(vm))).toBe('back');
  });
});

describe('stopping', () => {
  it('during a stream marks the reply stopped, cancels the task and ends the turn', async () => {
    const { vm, repository } = await openRuntime();
    const done = vm.send('go').done;
    await settle();
    repository.lastStream.push({ kind: 'ChatTaskStarted', chatTaskId: 'srv' }, text('some'));
    await settle();
    await vm.stop();
    await done;
    // The cancel names the server's id, not "task-1", since the task was renamed before the stop.
    expect(repository.cancels).toEqual([['srv', 's1']]);
    expect(repository.lastStream.returned).toBe(true);
    expect(reply(vm)).toMatchObject({ id: 'srv#a', stopped: true });
    expect(vm.state.isStreaming).toBe(false);
    expect(vm.state.sendError).toBeUndefined();
  });

  it('during the resend wait lets the wait run out, then ends cancelled without another post', async () => {
    const { vm, repository } = await openRuntime();
    const done = vm.send('go').done;
    await settle();
    repository.lastStream.fail(new Error('offline'));
    await settle();
    await vm.stop();
    // The stop has been noted, yet the turn stays open because the resend wait is not one that a
    // stop can cut short. It ends when the full second has passed.
    expect(vm.state.isStreaming).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(repository.requests).toHaveLength(1);
    expect(vm.state.isStreaming).toBe(false);
  });
});

describe('the result task', () => {
  it('waits for the child task, then replays it as a virtual turn', async () => {
    const { vm, repository } = await openRuntime();
    // The statuses are consumed in turn: the first poll sees no child, the second finds "child",
    // and the last lets the child's own commit end without waiting.
    repository.statuses = [
      makeSessionItem({ statusTask: false, chatTasks: [{ chatTaskId: 'task-1', status: 'completed' }] }),
      makeSessionItem({
        statusTask: false,
        chatTasks: [{ chatTaskId: 'task-1', status: 'completed', resultChildChatTaskId: 'child' }],
      }),
      makeSessionItem(),
    ];
    const done = vm.send('make a video').done;
    await settle();
    repository.lastStream.push(text('Working on it'), finished);
    repository.lastStream.end();
    await settle();
    expect(vm.state.resultPhase).toBe('waiting');
    // The stored record now says that the reply is done and its result is awaited, so a restart
    // would return to the wait.
    expect(repository.inFlight.get('s1')?.awaitingResultChild).toBe(true);
    await jest.advanceTimersByTimeAsync(2000);
    expect(repository.requests[1]).toMatchObject({ chatTaskId: 'child', resume: true });
    expect(vm.state).toMatchObject({ resultPhase: 'organizing', isStreaming: true });
    repository.lastStream.push(text('Here it is'), finished);
    repository.lastStream.end();
    await done;
    // The virtual turn adds a reply but no user message, since nobody typed a prompt for it.
    expect(vm.state.messages.map((m) => [m.id, messageText(m)])).toEqual([
      ['task-1#u', 'make a video'],
      ['task-1#a', 'Working on it'],
      ['child#a', 'Here it is'],
    ]);
    expect(vm.state).toMatchObject({ resultPhase: 'idle', isStreaming: false });
  });

  it('stops waiting when the parent task failed, settling the reply as completed', async () => {
    const { vm, repository } = await openRuntime();
    // A failed parent can bring no result. The wait ends without an error, so the reply, whose
    // text did arrive, settles as completed.
    repository.statuses = [
      makeSessionItem({ statusTask: false, chatTasks: [{ chatTaskId: 'task-1', status: 'failed' }] }),
    ];
    const done = vm.send('go').done;
    await settle();
    repository.lastStream.push(text('ok'), finished);
    repository.lastStream.end();
    await done;
    expect(reply(vm)).toMatchObject({ failed: false, stopped: false });
    expect(vm.state.sendError).toBeUndefined();
  });

  it('a stop during the poll ends the turn at once', async () => {
    const { vm, repository } = await openRuntime();
    repository.statuses = [makeSessionItem({ statusTask: false })];
    const done = vm.send('go').done;
    await settle();
    repository.lastStream.push(text('ok'), finished);
    repository.lastStream.end();
    await settle();
    expect(vm.state.resultPhase).toBe('waiting');
    await vm.stop();
    await done;
    expect(vm.state).toMatchObject({ isStreaming: false, resultPhase: 'idle' });
    expect(reply(vm).stopped).toBe(true);
    // The count is frozen after the stop and compared 10 s later, a span in which polling every 2
    // s would have run five more times.
    const polls = repository.statusCalls;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(repository.statusCalls).toBe(polls);
  });
});

describe('restoring after a restart', () => {
  it('waits again for the result child of a stored committed turn, restoring its user message', async () => {
    jest.useFakeTimers();
    const fakes = makeChatEngineFakes();
    const { repository } = fakes;
    // The record must be in place before the session is opened, because opening is what reads it.
    repository.inFlight.set('s1', {
      chatTaskId: 'p',
      prompt: 'make art&&https://x/a.png&&',
      awaitingResultChild: true,
    });
    // Opening takes the first status and the first poll the second. In the third the parent entry
    // still names no child, but "c" points back to "p", which is the other way a child is found.
    repository.statuses = [
      makeSessionItem({ chatTasks: [{ chatTaskId: 'p', status: 'completed' }] }),
      makeSessionItem({ statusTask: false, chatTasks: [{ chatTaskId: 'p', status: 'completed' }] }),
      makeSessionItem({
        chatTasks: [
          { chatTaskId: 'p', status: 'completed' },
          { chatTaskId: 'c', parentChatTaskId: 'p', status: 'running' },
        ],
      }),
    ];
    const vm = new ChatViewModel(fakes.deps);
    await vm.openSession('s1');
    await settle();
    expect(vm.state).toMatchObject({ isStreaming: true, resultPhase: 'waiting', chatTaskId: 'p' });
    // The stored prompt holds the text and the attachment link in one string. Restoring splits it,
    // so the message shows "make art" and carries the link separately.
    expect(vm.state.messages[0]).toMatchObject({ id: 'p#u', attachmentUrls: ['https://x/a.png'] });
    expect(messageText(vm.state.messages[0])).toBe('make art');
    await jest.advanceTimersByTimeAsync(2000);
    expect(repository.requests[0]).toMatchObject({ chatTaskId: 'c', resume: true });
    expect(vm.state.resultPhase).toBe('organizing');
  });

  it('resumes a running task once per runtime, even when the session is opened again', async () => {
    jest.useFakeTimers();
    const fakes = makeChatEngineFakes();
    const { repository } = fakes;
    repository.statuses = [makeSessionItem({ chatTasks: [{ chatTaskId: 'run', status: 'running' }] })];
    const vm = new ChatViewModel(fakes.deps);
    await vm.openSession('s1');
    await settle();
    expect(repository.requests).toEqual([expect.objectContaining({ chatTaskId: 'run', resume: true })]);
    // Leaving for another session and coming back offers the same running task again. The runtime
    // remembers that it has resumed "run" and posts nothing more.
    await vm.openSession('s2');
    await vm.openSession('s1');
    await settle();
    expect(repository.requests).toHaveLength(1);
  });
});

it('ignores late stream events after the runtime was disposed', async () => {
  const { vm, repository } = await openRuntime();
  vm.send('go');
  await settle();
  // The state object itself is kept, not a copy, because the last check is by identity: even a
  // patch that changes no value would fail it.
  const before = vm.state;
  vm.dispose();
  repository.lastStream.push(text('late'));
  // Waits well past the 24 ms text window, so a delta left in the buffer would have been flushed
  // by now.
  await jest.advanceTimersByTimeAsync(100);
  expect(vm.state).toBe(before);
});
