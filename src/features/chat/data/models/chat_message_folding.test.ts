/*
 * Exercises the reply-folding operations and the message helpers on small hand-built messages.
 * Most cases thread the message returned by one operation into the next, then look at the parts or
 * at the text and calls read back from them. Two kinds of check matter here: toEqual compares
 * structure and treats a key holding undefined as absent, while toBe demands the very same
 * instance, which is the guarantee that an operation changing nothing must keep.
 */
import {
  copyChatMessage,
  isCompactionOnly,
  messageText,
  messageTools,
  userTextMessage,
  type ChatMessage,
} from './chat_message';
import {
  appendReasoning,
  appendText,
  completeReply,
  sealReasoning,
  upsertStatus,
  upsertTodos,
  upsertTool,
} from './chat_message_folding';
import { compactPart, type ChatPart, type ChatStatusPart, type ChatToolCall } from './chat_part';
import type { ChatCompleted } from './chat_stream_event';

/**
 * Overrides are spread last, so they win over the defaults, including over the parts argument.
 */
function makeReply(parts: ChatPart[] = [], overrides: Partial<ChatMessage> = {}): ChatMessage {
  return { id: 't#a', role: 'assistant', parts, stopped: false, failed: false, attachmentUrls: [], ...overrides };
}

/**
 * The fixed default id makes two calls built here merge into one tool part; a case that needs
 * separate calls must override it.
 */
function makeCall(overrides: Partial<ChatToolCall> = {}): ChatToolCall {
  return { id: 'c1', name: 'Bash', status: 'running', ...overrides };
}

/**
 * Builds a fresh object per call, so an identity check on two equal notices proves they were
 * compared by field and not by reference.
 */
const retry = (n: number): ChatStatusPart => ({
  kind: 'ChatStatusPart',
  statusKind: 'retry',
  label: '',
  state: 'retrying',
  retry: n,
});

describe('message text and reasoning', () => {
  it('extends one text part and starts another after a tool', () => {
    let m = appendText(makeReply(), 'Hel');
    m = appendText(m, 'lo');
    m = upsertTool(m, makeCall());
    // The tool part is now last, so this delta cannot extend "Hello" and opens a third part;
    // messageText skips the tool and still joins "Hello!".
    m = appendText(m, '!');
    expect(m.parts.map((p) => p.kind)).toEqual(['ChatTextPart', 'ChatToolPart', 'ChatTextPart']);
    expect(messageText(m)).toBe('Hello!');
  });

  // The first two changes stop at the empty delta; the third finds no streaming reasoning in a
  // text-only message, so no copy of the parts is made.
  it.each([
    ['appendText', (m: ChatMessage) => appendText(m, '')],
    ['appendReasoning', (m: ChatMessage) => appendReasoning(m, '')],
    ['sealReasoning without streaming reasoning', (m: ChatMessage) => sealReasoning(m, 5)],
  ])('%s that changes nothing gives the same message', (_name, change) => {
    const m = appendText(makeReply(), 'x');
    expect(change(m)).toBe(m);
  });

  it('starts a new reasoning part after a sealed one', () => {
    let m = appendReasoning(makeReply(), 'a');
    m = appendReasoning(m, 'b');
    // Sealing clears the streaming flag, which is what makes the following delta "c" open a new
    // block instead of growing "ab" and outdating its 1200 ms.
    m = sealReasoning(m, 1200);
    m = appendReasoning(m, 'c');
    expect(m.parts).toEqual([
      { kind: 'ChatReasoningPart', text: 'ab', streaming: false, interrupted: false, duration: 1200 },
      { kind: 'ChatReasoningPart', text: 'c', streaming: true, interrupted: false },
    ]);
  });

  it('seals every streaming reasoning part with the same duration and keeps the others', () => {
    // Two blocks can stream at once because appending text after reasoning does not seal it, so
    // sealing has to look past the last part.
    const before = makeReply([
      { kind: 'ChatReasoningPart', text: 'a', streaming: true, interrupted: true },
      { kind: 'ChatTextPart', text: 'x' },
      { kind: 'ChatReasoningPart', text: 'b', streaming: true, interrupted: false },
    ]);
    const after = sealReasoning(before, 300);
    expect(after.parts[0]).toEqual({
      kind: 'ChatReasoningPart',
      text: 'a',
      streaming: false,
      interrupted: true,
      duration: 300,
    });
    // The untouched text part must keep its identity, or a row memoised on that part would render
    // again.
    expect(after.parts[1]).toBe(before.parts[1]);
    expect(after.parts[2]).toMatchObject({ streaming: false, duration: 300 });
    // Guards against sealing in place: the parts are copied before the first write, so the earlier
    // message still shows its block streaming.
    expect(before.parts[0]).toMatchObject({ streaming: true });
  });
});

describe('upsertTool', () => {
  // Row order is first report, second report, expected fields. Status follows the precedence rank:
  // running (0) cannot undo completed (4), but failed (5) overrides it.
  it.each<[string, Partial<ChatToolCall>, Partial<ChatToolCall>, Partial<ChatToolCall>]>([
    [
      'an empty name keeps the known one',
      { name: 'Bash' },
      { name: '', status: 'inputReady' },
      { name: 'Bash', status: 'inputReady' },
    ],
    [
      'a later running report leaves a completed call completed',
      { status: 'completed', output: 1 },
      { status: 'running' },
      { status: 'completed', output: 1 },
    ],
    [
      'a failed report turns a completed call failed',
      { status: 'completed' },
      { status: 'failed', errorText: 'x' },
      { status: 'failed', errorText: 'x' },
    ],
    [
      'an absent output keeps the earlier output',
      { status: 'completed', output: { ok: true } },
      { status: 'completed', input: 2 },
      { output: { ok: true }, input: 2 },
    ],
    ['the parent id arrives later', {}, { parentToolCallId: 'p' }, { parentToolCallId: 'p' }],
  ])('%s', (_name, first, second, expected) => {
    const m = upsertTool(upsertTool(makeReply(), makeCall(first)), makeCall(second));
    // The one-element array shows that the second report was merged, not appended; only the fields
    // named in the row are compared.
    expect(messageTools(m)).toEqual([expect.objectContaining({ id: 'c1', ...expected })]);
  });

  it('keeps the call where it was first reported', () => {
    let m = upsertTool(makeReply(), makeCall({ id: 'a' }));
    m = appendText(m, 'between');
    m = upsertTool(m, makeCall({ id: 'b' }));
    // The search goes by call id, so "a" is completed at index 0 although text and call "b" were
    // added after it.
    m = upsertTool(m, makeCall({ id: 'a', status: 'completed' }));
    expect(messageTools(m).map((c) => `${c.id}:${c.status}`)).toEqual(['a:completed', 'b:running']);
    expect(m.parts[0].kind).toBe('ChatToolPart');
  });

  it('gives the same message for a report that adds nothing', () => {
    const m = upsertTool(makeReply(), makeCall({ status: 'completed', output: 'o' }));
    // The empty name keeps "Bash", running ranks below completed and the absent output keeps "o",
    // so the merge returns the older call and the message is reused.
    expect(upsertTool(m, makeCall({ name: '', status: 'running' }))).toBe(m);
  });
});

describe('upsertStatus', () => {
  it('keeps only the latest retry notice', () => {
    // The backward scan finds retry 1 at index 1 and replaces it there, leaving the text at index
    // 0.
    const m = upsertStatus(upsertStatus(appendText(makeReply(), 'x'), retry(1)), retry(2));
    expect(m.parts).toEqual([{ kind: 'ChatTextPart', text: 'x' }, retry(2)]);
  });

  it('replaces a running compaction with its result and appends a later compaction', () => {
    let m = upsertStatus(makeReply(), compactPart('compacting'));
    m = upsertStatus(m, compactPart('success'));
    expect(m.parts).toEqual([compactPart('success')]);
    // A notice labelled "success" is no longer replaceable, so a second compaction is appended and
    // the first result stays in the transcript.
    m = upsertStatus(m, compactPart('compacting'));
    expect(m.parts).toEqual([compactPart('success'), compactPart('compacting')]);
  });

  it('gives the same message for an identical notice', () => {
    const m = upsertStatus(makeReply(), retry(1));
    expect(upsertStatus(m, retry(1))).toBe(m);
  });
});

describe('upsertTodos', () => {
  it('replaces the first list in place', () => {
    let m = upsertTodos(makeReply(), [{ content: 'a', status: 'pending' }]);
    m = appendText(m, 'x');
    // The list returns to index 0 even though text now follows it.
    m = upsertTodos(m, [{ content: 'a', status: 'completed' }]);
    expect(m.parts).toEqual([
      { kind: 'ChatTodoPart', items: [{ content: 'a', status: 'completed' }] },
      { kind: 'ChatTextPart', text: 'x' },
    ]);
    // A new array with equal content and status in the same order counts as unchanged.
    expect(upsertTodos(m, [{ content: 'a', status: 'completed' }])).toBe(m);
  });
});

describe('message helpers', () => {
  it('builds a user message with or without text', () => {
    expect(userTextMessage('t#u', 'hi', ['u1']).parts).toEqual([{ kind: 'ChatTextPart', text: 'hi' }]);
    // Empty text gives no part at all, not a text part holding an empty string.
    expect(userTextMessage('t#u', '').parts).toEqual([]);
  });

  // The three false rows each break a different condition: the role, the single part, and the
  // compact kind.
  it.each<[string, ChatMessage, boolean]>([
    ['a reply of one compaction', makeReply([compactPart('success')]), true],
    ['a user message', { ...makeReply([compactPart('success')]), role: 'user' }, false],
    ['a compaction with text', makeReply([compactPart('success'), { kind: 'ChatTextPart', text: 'x' }]), false],
    ['a retry notice', makeReply([retry(1)]), false],
  ])('isCompactionOnly of %s', (_name, message, expected) => {
    expect(isCompactionOnly(message)).toBe(expected);
  });

  it('copyWith removes the run duration only when asked and never the agent base', () => {
    const m = makeReply([], { agentBase: 'qel', runDuration: 10 });
    expect(copyChatMessage(m, { stopped: true })).toMatchObject({ stopped: true, runDuration: 10, agentBase: 'qel' });
    // Passing undefined behaves differently per field: the agent base falls back to the old value,
    // while the mere presence of the runDuration key clears it. The next check covers that
    // removal, which this one does not look at.
    expect(copyChatMessage(m, { runDuration: undefined, agentBase: undefined })).toMatchObject({ agentBase: 'qel' });
    expect(copyChatMessage(m, { runDuration: undefined }).runDuration).toBeUndefined();
  });
});

describe('completeReply', () => {
  // Row order is the reply before, the ending, the expected fields. The row with explicit
  // undefined matters because copyChatMessage would clear the duration if the key were passed on
  // unresolved; completeReply first falls back to 40.
  it.each<[string, Partial<ChatMessage>, { agentBase?: string; runDuration?: number }, Partial<ChatMessage>]>([
    ['takes both values', {}, { agentBase: 'qel', runDuration: 40 }, { agentBase: 'qel', runDuration: 40 }],
    [
      'keeps a known run duration when the ending lacks one',
      { runDuration: 40 },
      { agentBase: 'qel' },
      { agentBase: 'qel', runDuration: 40 },
    ],
    [
      'keeps a known duration when an ending spells it out as undefined',
      { runDuration: 40, agentBase: 'qel' },
      { agentBase: undefined, runDuration: undefined },
      { agentBase: 'qel', runDuration: 40 },
    ],
    ['takes a later duration', { runDuration: 40 }, { runDuration: 55 }, { runDuration: 55 }],
  ])('%s', (_name, before, ending, after) => {
    expect(completeReply(makeReply([], before), ending)).toMatchObject(after);
  });

  it('keeps the run duration of a finish chunk through the closing event of the stream', () => {
    const finish: ChatCompleted = { kind: 'ChatCompleted', sawFinish: true, runDuration: 1200 };
    const closing: ChatCompleted = { kind: 'ChatCompleted', sawFinish: true };
    const finished = completeReply(makeReply(), finish);
    const closed = completeReply(finished, closing);
    expect(closed.runDuration).toBe(1200);
    // With no values of its own the closing event resolves to the known 1200, so nothing differs
    // and the same message comes back.
    expect(closed).toBe(finished);
  });
});
