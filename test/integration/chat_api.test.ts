/*
 * Checks the chat client end to end: the exact requests it posts, the events it decodes from the
 * streamed reply, and how a stream is stopped, cancelled, resumed and later replayed from history.
 * Prompts starting with # pick a scripted reply in the stub server, and other prompts are echoed.
 * Tests gather the events of a stream and compare them, or read the requests the stub recorded in
 * its state. The setup before each test renews the client but does not clear the stub, so tests
 * use fresh session ids and look at the last request or at a difference in counts.
 */
import type { ApiClient } from '@/core/network/api_client';
import { createApiConfig } from '@/core/network/api_config';
import { ApiException } from '@/core/network/api_exception';
import { messageText, messageTools } from '@/features/chat/data/models/chat_message';
import type { ChatStreamEvent } from '@/features/chat/data/models/chat_stream_event';
import { ChatApiImpl, type SendMessageRequest } from '@/features/chat/data/services/chat_api';
import { decodeSnapshotMessages } from '@/features/chat/domain/engine/history_replay';
import { SessionsApiImpl } from '@/features/projects/data/services/sessions_api';

import { abandonedChatTasks, recordedChatRequests } from '../../tools/stub_backend/routes/chat';
import { eventually } from '../support/eventually';
import { clientFor, useStubServer } from '../support/stub';

const stub = useStubServer();
let client: ApiClient;
let chat: ChatApiImpl;
/**
 * Counts on through the whole file and is not reset between tests, so two tests never get the same
 * generated session id and cannot see each other's messages.
 */
let sessionCounter = 0;

beforeEach(async () => {
  client = clientFor(stub.server).client;
  await client.setBearerToken('test-token');
  chat = new ChatApiImpl(client);
});

function newSession(): string {
  sessionCounter += 1;
  return `chat-session-${sessionCounter}`;
}

/**
 * Reads a stream to its end and returns its events. The request is spread after the default
 * session id, so a caller's own sessionId wins. If the stream throws, the promise rejects and the
 * events gathered so far are lost.
 */
async function collect(request: Partial<SendMessageRequest> & { prompt: string }): Promise<ChatStreamEvent[]> {
  const events: ChatStreamEvent[] = [];
  for await (const event of chat.sendMessage({ sessionId: newSession(), ...request })) events.push(event);
  return events;
}

const kinds = (events: readonly ChatStreamEvent[]): string[] => events.map((e) => e.kind);
/**
 * Joins the text pieces in arrival order; events of other kinds add an empty string, so they leave
 * no trace in the result.
 */
const deltas = (events: readonly ChatStreamEvent[]): string =>
  events.map((e) => (e.kind === 'ChatTextDelta' ? e.delta : '')).join('');
/**
 * Reads the stub's state directly. Requests pile up across tests, so the last one is the caller's
 * only if nothing was sent after it.
 */
const lastRequest = () => {
  const requests = recordedChatRequests(stub.server.state);
  return requests[requests.length - 1];
};

describe('ChatApi.sendMessage request', () => {
  it('posts a new prompt with its keys in order, as an event stream request', async () => {
    await collect({ sessionId: 's-body', prompt: ' hi ', chatTaskId: 'abc', isNewTask: true });
    const { body, headers } = lastRequest();
    // Compared as text and not as parsed JSON, because the order of the keys and the blanks around
    // "hi" are part of what is checked.
    expect(body).toBe('{"session_id":"s-body","prompt":" hi ","chat_task_id":"abc","chat_task_new":true}');
    expect(headers).toMatchObject({
      accept: 'text/event-stream',
      authorization: 'Bearer test-token',
      'x-agent-cli-version': '0.1.7',
    });
  });

  it('sends a resume with only the session, the task and the resume flag', async () => {
    const sessionId = newSession();
    // The first stream is read to its end so that the server knows task r1 before it is resumed.
    // The loop body only discards the events.
    for await (const _ of chat.sendMessage({ sessionId, prompt: '#nofinish', chatTaskId: 'r1', isNewTask: true }))
      void _;
    const events: ChatStreamEvent[] = [];
    for await (const event of chat.sendMessage({
      sessionId,
      prompt: 'ignored',
      chatTaskId: 'r1',
      isNewTask: true,
      resume: true,
    })) {
      events.push(event);
    }
    // The prompt and isNewTask passed above must leave no key in the body: with resume set, they
    // are dropped.
    expect(lastRequest().body).toBe(`{"session_id":"${sessionId}","chat_task_id":"r1","chat_task_resume":true}`);
    // The resumed stream replays the reply from its start, then goes on.
    expect(deltas(events)).toBe('This reply breaks off here and resumes.');
    expect(events[events.length - 1]).toMatchObject({ kind: 'ChatCompleted', sawFinish: true });
  });

  it('sends a questionnaire answer in place of the prompt', async () => {
    const answer = {
      ask_user_question_call_id: 'call-1',
      source: 'mobile',
      answers: [{ question_id: 'style', custom: 'warm' }],
    };
    const events = await collect({ prompt: 'not sent', chatTaskId: 't-answer', questionAnswer: answer });
    expect(JSON.parse(lastRequest().body)).toEqual({
      session_id: expect.any(String) as unknown,
      chat_task_id: 't-answer',
      question_answer: answer,
    });
    // The comparison above ignores key order, so the order is checked here on its own. It also
    // shows that the prompt left no key behind.
    expect(Object.keys(JSON.parse(lastRequest().body) as object)).toEqual([
      'session_id',
      'chat_task_id',
      'question_answer',
    ]);
    // The scripted reply repeats the answer, here "warm" for the question "style", which shows
    // that the server could read it.
    expect(deltas(events)).toContain('warm for style');
  });
});

describe('ChatApi.sendMessage reply', () => {
  it('delivers an echo reply that ends at its finish', async () => {
    const events = await collect({ prompt: 'make a trailer' });
    expect(kinds(events).slice(0, 2)).toEqual(['ChatTaskStarted', 'ChatMessageMeta']);
    expect(deltas(events)).toBe('You said: make a trailer. Here is a short answer — 中文 and 🎬 included.');
    expect(events[events.length - 1]).toEqual({
      kind: 'ChatCompleted',
      sawFinish: true,
      agentBase: 'qel',
      runDuration: 1800,
    });
  });

  it('does not make the request before iteration starts', async () => {
    const before = recordedChatRequests(stub.server.state).length;
    const stream = chat.sendMessage({ sessionId: newSession(), prompt: 'later' });
    // Gives a request sent too early time to reach the stub; without the pause the unchanged count
    // would prove little.
    await new Promise((done) => setTimeout(done, 50));
    expect(recordedChatRequests(stub.server.state)).toHaveLength(before);
    const iterator = stream[Symbol.asyncIterator]();
    await iterator.next();
    expect(recordedChatRequests(stub.server.state)).toHaveLength(before + 1);
    // Closes the stream that was started by the single next call, so its request does not stay
    // open into later tests.
    await iterator.return?.();
    // A stream can be iterated once. Asking for a second iterator throws straight away, and not on
    // the first read.
    expect(() => stream[Symbol.asyncIterator]()).toThrow();
  });

  it.each<[string, string, string]>([
    ['a finish followed by more frames', '#after-finish', 'ChatCompleted'],
    ['a server cancel', '#cancel', 'ChatCancelled'],
    ['an abort chunk', '#abort', 'ChatCancelled'],
    ['an error chunk', '#error', 'ChatFailed'],
  ])('ends at %s and delivers nothing after it', async (_name, prompt, terminal) => {
    const events = await collect({ prompt });
    expect(events[events.length - 1].kind).toBe(terminal);
    // Exactly one terminal event may appear in the whole list; checking the last event alone would
    // miss an earlier one.
    expect(kinds(events).filter((k) => ['ChatCompleted', 'ChatCancelled', 'ChatFailed'].includes(k))).toHaveLength(1);
    expect(deltas(events)).not.toMatch(/late|never/i);
  });

  it('cancels the body after the terminal event, before the server has finished writing', async () => {
    const events = await collect({ prompt: '#after-finish', chatTaskId: 'after1', isNewTask: true });
    expect(events[events.length - 1].kind).toBe('ChatCompleted');
    // The server learns of the closed connection some time after the client has finished, so this
    // is retried until the task shows up.
    await eventually(() => expect(abandonedChatTasks(stub.server.state).has('after1')).toBe(true));
  });

  it('reports the error chunk message, preferring "message" to "error"', async () => {
    const events = await collect({ prompt: '#error' });
    expect(events[events.length - 1]).toEqual({ kind: 'ChatFailed', message: 'The model is overloaded' });
  });

  // sawFinish tells the two endings apart: a body that just stops still gives ChatCompleted, but
  // with false, while the end marker gives true even with a blank after it.
  it.each<[string, string, boolean]>([
    ['a body without finish', '#nofinish', false],
    ['"[DONE]" with a trailing blank', '#done-blank', true],
  ])('closes %s with one ChatCompleted', async (_name, prompt, sawFinish) => {
    const events = await collect({ prompt });
    expect(events[events.length - 1]).toEqual({ kind: 'ChatCompleted', sawFinish });
  });

  it('reports an idle time-out and lets the task be resumed', async () => {
    const sessionId = newSession();
    const first: ChatStreamEvent[] = [];
    for await (const event of chat.sendMessage({ sessionId, prompt: '#idle', chatTaskId: 'idle1', isNewTask: true }))
      first.push(event);
    // The time-out is not terminal by itself. ChatCompleted still follows it, so a consumer can
    // rely on a closing event here too.
    expect(kinds(first).slice(-2)).toEqual(['ChatIdleTimeout', 'ChatCompleted']);
    const resumed: ChatStreamEvent[] = [];
    for await (const event of chat.sendMessage({ sessionId, prompt: '', chatTaskId: 'idle1', resume: true }))
      resumed.push(event);
    // The resumed stream starts the reply again from its beginning, so a consumer that appended it
    // to the text of the first stream would show the opening twice.
    expect(deltas(resumed)).toBe('Rendering your video, it is ready.');
    expect(kinds(resumed)).not.toContain('ChatIdleTimeout');
  });

  it('decodes frames cut inside characters and between CR and LF', async () => {
    const events = await collect({ prompt: '#split' });
    // Decoding each chunk separately would turn the halves of a cut character into replacement
    // characters, so this text comes out whole only if the decoder keeps its state between chunks.
    expect(deltas(events)).toBe('Café 日本語 🎬🎵 done.');
    expect(events[events.length - 1]).toMatchObject({ kind: 'ChatCompleted', sawFinish: true });
  });

  it('skips comments, other fields, junk payloads and unknown chunks, and joins multi-line data', async () => {
    const events = await collect({ prompt: '#junk' });
    // The full list is compared, so a skipped frame that produced an event of any kind would show
    // up.
    expect(kinds(events)).toEqual([
      'ChatTaskStarted',
      'ChatMessageMeta',
      'ChatDataFrame',
      'ChatTextDelta',
      'ChatCompleted',
    ]);
    expect(deltas(events)).toBe('joined');
  });

  it('delivers the whole tool vocabulary with sub-agent parents', async () => {
    const events = await collect({ prompt: '#tools' });
    expect(events).toContainEqual({
      kind: 'ChatToolStarted',
      id: 'call_search',
      name: 'WebSearch',
      parentToolCallId: 'call_task',
    });
    expect(events).toContainEqual({
      kind: 'ChatToolStarted',
      id: 'call_bash',
      name: 'Bash',
      parentToolCallId: 'call_task',
    });
    expect(events).toContainEqual({
      kind: 'ChatToolInputReady',
      id: 'call_bash',
      name: 'Bash',
      input: { command: 'ls /missing' },
    });
    // Failure and output events carry an empty name. A consumer has to find the tool by its id,
    // which was announced with the name in ChatToolStarted.
    expect(events).toContainEqual({
      kind: 'ChatToolFailed',
      id: 'call_bash',
      name: '',
      errorText: 'No such file or directory',
    });
    expect(events).toContainEqual({ kind: 'ChatToolOutputReady', id: 'call_todo', name: '', output: { ok: true } });
  });

  it('delivers retry notices, compaction and to-do snapshots', async () => {
    expect(await collect({ prompt: '#retry' })).toContainEqual({
      kind: 'ChatRetryStatus',
      state: 'retrying',
      retry: 2,
      maxRetries: 3,
      delayMs: 2000,
      message: 'Model overloaded',
    });
    expect(await collect({ prompt: '#compact' })).toContainEqual({
      kind: 'ChatCompactStatus',
      status: 'done',
      compactResult: 'success',
    });
    const todos = (await collect({ prompt: '#todos' })).filter((e) => e.kind === 'ChatTodoSnapshot');
    expect(todos).toHaveLength(3);
  });

  it('fails on malformed UTF-8 in the body', async () => {
    // A decoding error reaches the consumer as it is, not wrapped in an ApiException. Checking the
    // name also accepts a TypeError that belongs to another realm, where instanceof would fail.
    await expect(collect({ prompt: '#malformed' })).rejects.toHaveProperty('name', 'TypeError');
  });

  // 201 and 204 count as failures although they are success codes in HTTP. A 204 has no body, so
  // the message falls back to "Request failed" and there is no errCode.
  it.each([
    ['500', 500, 'Scripted answer 500', 50500],
    ['201', 201, 'Scripted answer 201', 50201],
    ['204', 204, 'Request failed', undefined],
  ])('fails a %s answer with the error built from its body', async (_name, status, message, errCode) => {
    const failure = await collect({ prompt: `#status:${status}` }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: status, message, errCode });
  });

  it('fails with a network error when no response arrives', async () => {
    // Relies on nothing listening on that port, so the connection fails before any response
    // exists.
    const closed = clientFor(stub.server, { config: createApiConfig('http://127.0.0.1:9') }).client;
    await closed.setBearerToken('test-token');
    const events = new ChatApiImpl(closed).sendMessage({ sessionId: 's', prompt: 'hi' });
    // The send call returns without failing because the request waits for iteration. The loop is
    // wrapped in an async function so that its error can be caught as a value.
    const failure = await (async () => {
      for await (const _ of events) void _;
    })().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ isNetworkError: true });
  });

  it('fails a request without bearer with the 401 error', async () => {
    await client.clearBearer();
    const failure = await collect({ prompt: 'hi' }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ statusCode: 401, message: 'Not signed in' });
  });
});

describe('stopping and cancelling', () => {
  it('releases a stalled body at once when the consumer stops while a read is pending', async () => {
    const iterator = chat.sendMessage({ sessionId: newSession(), prompt: '#stall' })[Symbol.asyncIterator]();
    const seen: string[] = [];
    // Reads just the three events that come before the stall; awaiting a fourth here would block
    // the test.
    for (let i = 0; i < 3; i += 1) seen.push(((await iterator.next()).value as ChatStreamEvent).kind);
    expect(seen).toEqual(['ChatTaskStarted', 'ChatMessageMeta', 'ChatTextDelta']);
    // Left pending on purpose. Stopping the iterator has to settle this read as done, neither
    // rejecting it nor leaving it hanging.
    const pending = iterator.next();
    const started = Date.now();
    await iterator.return?.();
    await expect(pending).resolves.toEqual({ done: true, value: undefined });
    // The bound separates a prompt release from one that waits for the stalled body to end in some
    // other way.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('ends a running task with ChatCancelled when it is cancelled on the server', async () => {
    const sessionId = newSession();
    const events: ChatStreamEvent[] = [];
    for await (const event of chat.sendMessage({
      sessionId,
      prompt: '#stall',
      chatTaskId: 'stall1',
      isNewTask: true,
    })) {
      events.push(event);
      // Cancelling waits for the first text, when the task is surely running. The loop then goes
      // on reading, because ChatCancelled has to arrive through the stream itself.
      if (event.kind === 'ChatTextDelta') await chat.cancel('stall1', sessionId);
    }
    expect(events[events.length - 1].kind).toBe('ChatCancelled');
  });

  it('swallows a refused cancel', async () => {
    await expect(chat.cancel('unknown-task', 'unknown-session')).resolves.toBeUndefined();
  });
});

describe('follow-ups', () => {
  it.each([
    ['en', ['Make it longer', 'Try another style']],
    ['zh', ['再长一点', '换一种风格']],
  ])('gives the trimmed non-empty suggestions in %s', async (language, expected) => {
    expect(await chat.fetchFollowUps('s1', language)).toEqual(expected);
  });

  it('raises the error of an unexpected body', async () => {
    // The flag sits in the stub state shared by the file, so the finally block removes it even
    // when the check fails; otherwise later follow-up calls would get the bad body too.
    stub.server.state.flags.set('chat.followUps', 'bad-shape');
    try {
      await expect(chat.fetchFollowUps('s1', 'en')).rejects.toMatchObject({ statusCode: 200, message: 'No prompts' });
    } finally {
      stub.server.state.flags.delete('chat.followUps');
    }
  });
});

describe('reopening a session', () => {
  it('replays what was streamed', async () => {
    // Two turns go into one session, one that completes and one that fails, so the history has to
    // keep them apart.
    const sessionId = newSession();
    for await (const _ of chat.sendMessage({
      sessionId,
      prompt: '#tools find references',
      chatTaskId: 'tools1',
      isNewTask: true,
    }))
      void _;
    for await (const _ of chat.sendMessage({ sessionId, prompt: '#error', chatTaskId: 'err1', isNewTask: true }))
      void _;
    const detail = await new SessionsApiImpl(client).fetchSessionDetail({ sessionId, limit: 20, offset: 0 });
    const messages = decodeSnapshotMessages(detail.snapshots);
    // Message ids come from the task id: task tools1 gives tools1#u for the prompt and tools1#a
    // for the reply.
    expect(messages.map((m) => m.id)).toEqual(['tools1#u', 'tools1#a', 'err1#u', 'err1#a']);
    const reply = messages[1];
    expect(messageText(reply)).toBe('I found 3 references.');
    // The reply is not marked as failed although one of its tool calls is, as the list below
    // shows: a tool's failure stays with the tool.
    expect(reply).toMatchObject({ agentBase: 'qel', runDuration: 5200, failed: false });
    const calls = messageTools(reply);
    expect(calls.map((call) => [call.id, call.status, call.parentToolCallId])).toEqual([
      ['call_task', 'completed', undefined],
      ['call_search', 'completed', 'call_task'],
      ['call_bash', 'failed', 'call_task'],
      ['call_todo', 'completed', undefined],
    ]);
    expect(reply.parts[reply.parts.length - 1]).toEqual({
      kind: 'ChatTodoPart',
      items: [
        { content: 'Collect references', status: 'completed' },
        { content: 'Render video', status: 'inProgress' },
      ],
    });
    // The text received before the error is kept in the failed reply.
    expect(messages[3]).toMatchObject({ failed: true, parts: [{ kind: 'ChatTextPart', text: 'Let me' }] });
  });
});
