/*
 * Checks the decoding of mirrored chat turns on three levels. Fixed examples pin how UI messages
 * become chat messages and which record fields are refused. A property test then feeds random runs
 * of patches to one long-lived decoder and expects what a decode from scratch gives after every
 * change. That comparison trusts the whole decode as its reference, so the fixed examples are what
 * pin the actual output.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '@/core/utils/json_readers';

import { decodeMirrorMessages } from './mirror_messages';
import { applyMirrorPatchEvent } from './mirror_patches';
import { decodeMirrorRecord, MirrorRecordDecoder } from './mirror_record';
import { compactPart, reasoningPart, textPart } from '../../data/models/chat_part';
import { MirrorFormatException } from '../../data/models/mirror_format_exception';

const user = (text: string, extra: JsonObject[] = []): JsonObject => ({
  id: 'u',
  role: 'user',
  parts: [{ type: 'text', text }, ...extra],
});
/**
 * The ids "u" and "a" do not reach the decoded messages, whose ids are built from the task id, as
 * in "task#u" and "task#a". The property test does need "a", because its patches name the message
 * they change.
 */
const assistant = (parts: JsonObject[], metadata?: unknown): JsonObject => ({
  id: 'a',
  role: 'assistant',
  parts,
  metadata,
});

describe('decodeMirrorMessages', () => {
  // Only the marker itself is cut, so the space before it and the one after it both stay and the
  // expected text has two spaces in a row.
  it('takes the markers out of a user text and keeps the spaces around them', () => {
    const [message] = decodeMirrorMessages([user('Make this &&https://cdn/x.png&& brighter')], 'task', undefined, true);
    expect(message).toEqual({
      id: 'task#u',
      role: 'user',
      parts: [textPart('Make this  brighter')],
      stopped: false,
      failed: false,
      attachmentUrls: ['https://cdn/x.png'],
    });
  });

  // Texts are joined without a separator, "Hel" + "lo" giving "Hello". The last part has type
  // "text" but no text field and must add nothing, not the word "undefined".
  it('joins the text parts of a user message and skips its other parts', () => {
    const message = user('Hel', [{ type: 'file', url: 'x' }, { type: 'text', text: 'lo' }, { type: 'text' }]);
    expect(decodeMirrorMessages([message], 't', undefined, false)[0].parts).toEqual([textPart('Hello')]);
  });

  // Each tool part is replayed as an input chunk, followed by an output or error chunk only when
  // its state is final. So c1 passes through two chunks and ends completed, while c4 has only its
  // input and stays at inputReady.
  it('turns reasoning, text and tool parts into the reply', () => {
    const [reply] = decodeMirrorMessages(
      [
        assistant(
          [
            { type: 'reasoning', text: 'Thinking' },
            { type: 'text', text: 'Here it is' },
            { type: 'tool-generate_image', toolCallId: 'c1', state: 'output-available', input: { p: 1 }, output: 'ok' },
            { type: 'dynamic-tool', toolName: 'search', toolCallId: 'c2', state: 'input-streaming' },
            { type: 'tool-upscale', toolCallId: 'c3', state: 'output-error', errorText: 'too big' },
            {
              type: 'tool-bash',
              toolCallId: 'c4',
              state: 'input-available',
              input: 'ls',
              callProviderMetadata: { qel: { parentToolCallId: 'c1' } },
            },
          ],
          { agentBase: 'qel', duration_ms: 1200 },
        ),
      ],
      'task',
      undefined,
      false,
    );
    // The agent base and the duration come from the message metadata, which travels in the start
    // chunk ahead of the parts.
    expect(reply).toMatchObject({ id: 'task#a', role: 'assistant', stopped: false, failed: false, agentBase: 'qel' });
    expect(reply.runDuration).toBe(1200);
    // A static tool is named by its type without the "tool-" prefix, a dynamic one by its
    // toolName. The order of the parts is checked too, since the whole list is compared.
    expect(reply.parts).toEqual([
      reasoningPart('Thinking', false),
      textPart('Here it is'),
      {
        kind: 'ChatToolPart',
        call: expect.objectContaining({
          id: 'c1',
          name: 'generate_image',
          status: 'completed',
          output: 'ok',
        }) as unknown,
      },
      {
        kind: 'ChatToolPart',
        call: expect.objectContaining({ id: 'c2', name: 'search', status: 'running' }) as unknown,
      },
      {
        kind: 'ChatToolPart',
        call: expect.objectContaining({ id: 'c3', status: 'failed', errorText: 'too big' }) as unknown,
      },
      {
        kind: 'ChatToolPart',
        call: expect.objectContaining({
          id: 'c4',
          status: 'inputReady',
          input: 'ls',
          parentToolCallId: 'c1',
        }) as unknown,
      },
    ]);
  });

  // Stopped and failed follow from the error message alone: the exact text "Cancelled" means
  // stopped, any other text means failed, and none means neither.
  it.each([
    ['an active turn', undefined, true, { stopped: false, failed: false }],
    ['a finished turn', undefined, false, { stopped: false, failed: false }],
    ['a cancelled turn', 'Cancelled', false, { stopped: true, failed: false }],
    ['a failed turn', 'Sandbox crashed', false, { stopped: false, failed: true }],
  ])('flags %s', (_name, errorMessage, active, flags) => {
    const [reply] = decodeMirrorMessages([assistant([{ type: 'text', text: 'x' }])], 't', errorMessage, active);
    expect(reply).toMatchObject(flags);
  });

  it('shows a "/compact" turn as its compaction notice only', () => {
    // The spaces around the command are deliberate: the user text is trimmed before it is compared
    // with "/compact".
    const messages = [
      user('  /compact '),
      assistant([{ type: 'text', text: 'Compacted 4 history items (~900 tokens).' }]),
    ];
    expect(decodeMirrorMessages(messages, 't', undefined, false)).toEqual([
      expect.objectContaining({ id: 't#a', parts: [compactPart('success')] }),
    ]);
    // The same messages in an active turn give the status "running", so the notice still says
    // compacting although the receipt text has already arrived.
    expect(decodeMirrorMessages(messages, 't', undefined, true)[0].parts).toEqual([compactPart('compacting')]);
  });

  // The metadata action decides first. Without it, a receipt counts only when no user text came
  // before, so the same receipt after "hello" is an ordinary reply.
  it.each([
    ['the reply metadata asks for it', [assistant([{ type: 'text', text: 'done' }], { action: 'compact' })], true],
    [
      'a receipt follows no user text',
      [assistant([{ type: 'text', text: 'Compacted 1 history item (~10 tokens).' }])],
      true,
    ],
    [
      'a receipt follows a user text',
      [user('hello'), assistant([{ type: 'text', text: 'Compacted 1 history item (~10 tokens).' }])],
      false,
    ],
  ])('decodes a manual compaction when %s', (_name, messages, manual) => {
    // The third row also yields a user message, so the reply is looked up by role and not by
    // position.
    const reply = decodeMirrorMessages(messages, 't', 'Cancelled', false).find((m) => m.role === 'assistant');
    expect(reply?.parts.some((p) => p.kind === 'ChatStatusPart')).toBe(manual);
  });

  it('skips other roles and fails on a message without parts', () => {
    // The system message needs its empty parts list here, because parts are read before the role
    // is looked at and a missing list would throw.
    expect(decodeMirrorMessages([{ id: 's', role: 'system', parts: [] }], 't', undefined, false)).toEqual([]);
    expect(() => decodeMirrorMessages([{ id: 'a', role: 'assistant' }], 't', undefined, false)).toThrow(
      new MirrorFormatException('Missing mirror parts'),
    );
  });
});

describe('decodeMirrorRecord', () => {
  // A valid record without the optional fields, so that a refused override can only be refused for
  // the one field it changes.
  const record = (overrides: JsonObject = {}): JsonObject => ({
    type: 'chat-runtime',
    sessionId: 's1',
    turnId: 't1',
    chatTaskId: 'task',
    seq: 3,
    status: 'streaming',
    messages: [],
    ...overrides,
  });

  it('fills the client type and reads the catch-up delivery', () => {
    expect(decodeMirrorRecord(record({ delivery: 'catchup', errorMessage: null }), true)).toEqual({
      sessionId: 's1',
      turnId: 't1',
      chatTaskId: 'task',
      clientType: 'cli',
      seq: 3,
      status: 'streaming',
      messages: [],
      errorMessage: undefined,
      needsReconciliation: true,
      isCatchup: true,
    });
  });

  // An entry of the message list that is not an object fails the whole record, whereas such an
  // entry in a message's part list is just dropped.
  it.each([
    ['a task id that is not a text', { chatTaskId: 7 }],
    ['an error that is not a text', { errorMessage: { text: 'x' } }],
    ['a fractional seq', { seq: 1.5 }],
    ['a client type that is not a text', { clientType: 1 }],
    ['messages that are not a list', { messages: {} }],
    ['a message that is not an object', { messages: ['hi'] }],
  ])('refuses a record with %s', (_name, overrides) => {
    expect(() => decodeMirrorRecord(record(overrides))).toThrow(MirrorFormatException);
  });
});

describe('MirrorRecordDecoder', () => {
  // Small pools make the special cases frequent: "/compact" as a user text switches to manual
  // compaction, and the marker text exercises the attachment split.
  const text = fc.constantFrom('', 'Hi', ' there', '/compact', 'Context compacted', '&&https://cdn/x.png&& ok');
  const todos = fc.constantFrom({ todos: [{ content: 'Draw', status: 'pending' }] }, { todos: [] }, { other: 1 });
  const toolState = fc.constantFrom('input-streaming', 'input-available', 'output-available', 'output-error');
  // Few call and retry ids make parts collide on the same one. The null part is dropped before
  // decoding, so positions in the raw list and in the decoded list can differ.
  const part: fc.Arbitrary<unknown> = fc.oneof(
    fc.record({ type: fc.constant('text'), text }),
    fc.record({ type: fc.constant('reasoning'), text }),
    fc.record({
      type: fc.constantFrom('tool-generate_image', 'tool-todo_write', 'tool-TodoWrite', 'dynamic-tool'),
      toolName: fc.constantFrom('search', 'todowrite'),
      toolCallId: fc.constantFrom('c1', 'c2', 'c3', ''),
      state: toolState,
      input: fc.oneof(todos, fc.constant({ q: 'cat' })),
      output: fc.oneof(todos, fc.constant(null), fc.constant({ url: 'https://cdn/y.png' })),
      errorText: fc.constantFrom('boom', ''),
      callProviderMetadata: fc.constantFrom(undefined, { qel: { parentToolCallId: 'c1' } }),
    }),
    fc.record({ type: fc.constant('data-todo'), data: todos }),
    fc.record({
      type: fc.constant('data-retry'),
      id: fc.constantFrom('r1', 'r2', ''),
      data: fc.record({ state: fc.constantFrom('retrying', 'failed'), retry: fc.nat(3) }),
    }),
    fc.record({
      type: fc.constant('data-compact-status'),
      data: fc.record({ status: fc.constantFrom('compacting', 'completed', 'failed') }),
    }),
    fc.record({
      type: fc.constant('finish'),
      messageMetadata: fc.record({ agentBase: fc.constantFrom('qel', 'ayn') }),
    }),
    fc.record({ type: fc.constantFrom('error', 'step-start'), errorText: text }),
    fc.constant(null),
  );
  // The weights add up to 16, so a cancel or a snapshot comes about once in 16 steps. The position
  // is any natural number, as the length of the list is not known yet.
  const step = fc.oneof(
    { weight: 6, arbitrary: fc.record({ op: fc.constant('append'), part }) },
    { weight: 3, arbitrary: fc.record({ op: fc.constant('replace'), at: fc.nat(), part }) },
    {
      weight: 6,
      arbitrary: fc.record({ op: fc.constantFrom('text-delta', 'reasoning-delta'), at: fc.nat(), delta: text }),
    },
    { weight: 1, arbitrary: fc.record({ op: fc.constantFrom('cancel', 'snapshot') }) },
  );
  // Up to 24 parts exceeds the 16 that can be undone. With 24 object parts, replacing number 20
  // undoes 4 parts, while replacing number 3 would touch 21 and forces a new decode of the reply.
  const start = fc.record({
    userText: text,
    metadata: fc.constantFrom(undefined, { agentBase: 'qel' }, { action: 'compact' }),
    parts: fc.array(part, { maxLength: 24 }),
  });

  function snapshotOf(userText: string, metadata: unknown, parts: unknown[], seq: number): JsonObject {
    return {
      chatTaskId: 'task',
      sessionId: 's1',
      turnId: 't1',
      seq,
      status: 'streaming',
      errorMessage: null,
      messages: [
        { id: 'u', role: 'user', parts: [{ type: 'text', text: userText }] },
        { id: 'a', role: 'assistant', metadata, parts },
      ],
    };
  }

  it('decodes every record of a patched turn as a whole decode does', () => {
    fc.assert(
      fc.property(start, fc.array(step, { maxLength: 60 }), ({ userText, metadata, parts }, steps) => {
        // One decoder must serve the whole run, since a new one for each record would have no kept
        // state to get wrong.
        const decoder = new MirrorRecordDecoder();
        let record = snapshotOf(userText, metadata, parts, 1);
        expect(decoder.decode(record)).toEqual(decodeMirrorRecord(record));
        for (const next of steps) {
          const seq = (record.seq as number) + 1;
          const current = (record.messages as JsonObject[])[1].parts as unknown[];
          const count = current.length;
          if (next.op === 'cancel') {
            // Only the status and error change and the message objects stay the same, so the flags
            // must be worked out anew even where decoded parts are reused.
            record = { ...record, status: 'ready', errorMessage: 'Cancelled' };
          } else if (next.op === 'snapshot') {
            // Cloned parts are equal in value but are new objects. Reuse goes by identity, so no
            // object part counts as unchanged.
            record = snapshotOf(userText, metadata, structuredClone(current), seq);
          } else {
            // The position is folded into the list: 17 with 5 parts gives 2. An empty list uses 0,
            // because a remainder by zero is NaN.
            const patch = 'at' in next ? { ...next, index: count === 0 ? 0 : next.at % count } : next;
            try {
              record = applyMirrorPatchEvent(record, { seq, messageId: 'a', patches: [{ ...patch, kind: next.op }] });
            } catch {
              // A random patch may not fit the part it hits. The record then stays as it was, and
              // the next step starts from the same seq.
              continue;
            }
          }
          // Comparing after each step, not just at the end, catches a wrong state that a later
          // rebuild would hide.
          expect(decoder.decode(record)).toEqual(decodeMirrorRecord(record));
        }
      }),
      { numRuns: 300 },
    );
  });
});
