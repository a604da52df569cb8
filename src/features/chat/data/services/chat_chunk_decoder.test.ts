/*
 * Tests the decoder that turns stream payloads into chat events, by tables of known chunks and by
 * properties over generated text. The central method is comparison: `reference` parses a payload
 * in full and hands the object to `decodeChatChunkObject`, and the fast paths must give an equal
 * event for the same payload. Payloads are tried alone, in place inside a longer text, and as
 * frames through an `SseDecoder` whose input is cut at different points. `streamEvents` runs that
 * last route with or without `chatDeltaFrames`, so the two results can be compared. The last two
 * groups cover the completion check and the field readers on their own.
 */
import * as fc from 'fast-check';

import { SseDecoder } from '@/core/network/sse';

import {
  chatDeltaFrames,
  decodeChatChunk,
  decodeChatChunkAt,
  decodeChatChunkObject,
  isChatCompletionChunk,
} from './chat_chunk_decoder';
import { readChatMessageMetadata, readParentToolCallId } from './chat_chunk_fields';
import { hostileJsonText, hostileObjectText } from '../../../../../test/support/hostile_json';
import type { ChatStreamEvent } from '../models/chat_stream_event';

/**
 * Goes through JSON text rather than `decodeChatChunkObject`, so a row written in the compact key
 * order also runs a fast path. `{ type: 'text-delta', delta: '  hi ' }` becomes 37 characters in
 * exactly the delta shape, and no full parse takes place.
 */
const chunk = (value: unknown): ChatStreamEvent | undefined => decodeChatChunk(JSON.stringify(value));

describe('decodeChatChunk', () => {
  // Each row is a title, a chunk and the expected event, where undefined means that the chunk
  // gives no event. Several rows pin the fallback rule: null counts as missing and the next key is
  // read, so `chat_task_id: null` with `chatTaskId: 'b'` gives 'b'. Others pin number reading: the
  // string '2' becomes 2, and 1500.7 is cut to 1500.
  it.each<[string, unknown, ChatStreamEvent | undefined]>([
    ['text delta kept untrimmed', { type: 'text-delta', delta: '  hi ' }, { kind: 'ChatTextDelta', delta: '  hi ' }],
    ['empty text delta', { type: 'text-delta', delta: '' }, undefined],
    ['missing text delta', { type: 'text-delta' }, undefined],
    ['non-string text delta', { type: 'text-delta', delta: 5 }, undefined],
    ['reasoning delta', { type: 'reasoning-delta', delta: 'think' }, { kind: 'ChatReasoningDelta', delta: 'think' }],
    ['reasoning end', { type: 'reasoning-end' }, { kind: 'ChatReasoningEnded' }],
    ['reasoning start gives nothing', { type: 'reasoning-start' }, undefined],
    ['start without metadata', { type: 'start' }, { kind: 'ChatMessageMeta' }],
    [
      'start with agent base',
      { type: 'start', messageMetadata: { agent_base: ' qel ' } },
      { kind: 'ChatMessageMeta', agentBase: 'qel' },
    ],
    [
      'task id from data.chatTaskId, trimmed',
      { type: 'data-chat_task', data: { chatTaskId: '  t1  ' } },
      { kind: 'ChatTaskStarted', chatTaskId: 't1' },
    ],
    [
      'task id: data.chat_task_id wins',
      { type: 'data-chat_task', data: { chat_task_id: 'a', chatTaskId: 'b' } },
      { kind: 'ChatTaskStarted', chatTaskId: 'a' },
    ],
    [
      'task id: null falls back to chatTaskId',
      { type: 'data-chat_task', data: { chat_task_id: null, chatTaskId: 'b' } },
      { kind: 'ChatTaskStarted', chatTaskId: 'b' },
    ],
    [
      'task id on the chunk when data is not an object',
      { type: 'data-chat_task', chat_task_id: 'c' },
      { kind: 'ChatTaskStarted', chatTaskId: 'c' },
    ],
    ['blank task id', { type: 'data-chat_task', data: { chat_task_id: '  ' } }, undefined],
    ['abort', { type: 'abort' }, { kind: 'ChatCancelled' }],
    ['data-cancelled', { type: 'data-cancelled' }, { kind: 'ChatCancelled' }],
    ['idle timeout', { type: 'data-idle_timeout' }, { kind: 'ChatIdleTimeout' }],
    ['unknown data- type', { type: 'data-usage', data: { tokens: 3 } }, { kind: 'ChatDataFrame' }],
    ['unknown type', { type: 'source-url' }, undefined],
    ['type compared case-sensitively', { type: 'Text-Delta', delta: 'x' }, undefined],
    [
      'to-dos: bad items skipped, texts trimmed',
      {
        type: 'data-todo',
        data: {
          todos: [
            { content: ' plan ', status: 'in_progress' },
            { content: '', status: 'pending' },
            { content: 'x', status: 'done' },
            'junk',
            { content: 'ship', status: 'completed ' },
          ],
        },
      },
      {
        kind: 'ChatTodoSnapshot',
        todos: [
          { content: 'plan', status: 'in_progress' },
          { content: 'ship', status: 'completed' },
        ],
      },
    ],
    ['to-dos without a list', { type: 'data-todo', data: { todos: 'x' } }, { kind: 'ChatTodoSnapshot', todos: [] }],
    [
      'retry with every field',
      {
        type: 'data-retry',
        data: { state: 'retrying', retry: '2', max_retries: 5, delayMs: 1500.7, failure: { message: ' overloaded ' } },
      },
      { kind: 'ChatRetryStatus', state: 'retrying', retry: 2, maxRetries: 5, delayMs: 1500, message: 'overloaded' },
    ],
    [
      'retry message from data when failure is not an object',
      { type: 'data-retry', data: { state: 's', retry: 1, failure: 'x', message: 'm' } },
      { kind: 'ChatRetryStatus', state: 's', retry: 1, message: 'm' },
    ],
    ['retry without state', { type: 'data-retry', data: { retry: 1 } }, { kind: 'ChatDataFrame' }],
    ['retry without retry', { type: 'data-retry', data: { state: 's' } }, { kind: 'ChatDataFrame' }],
    [
      'retry with a word for retry',
      { type: 'data-retry', data: { state: 's', retry: 'two' } },
      { kind: 'ChatDataFrame' },
    ],
    ['retry without data', { type: 'data-retry' }, { kind: 'ChatDataFrame' }],
    [
      'compaction progress',
      { type: 'data-compact-status', data: { status: 'compacting' } },
      { kind: 'ChatCompactStatus', status: 'compacting' },
    ],
    [
      'compaction result from compactResult',
      { type: 'data-compact-status', data: { status: 'done', compact_result: null, compactResult: 'success' } },
      { kind: 'ChatCompactStatus', status: 'done', compactResult: 'success' },
    ],
    ['compaction without data', { type: 'data-compact-status' }, { kind: 'ChatCompactStatus' }],
    [
      'tool start with a sub-agent parent',
      {
        type: 'tool-input-start',
        toolCallId: ' c1 ',
        toolName: ' Bash ',
        providerMetadata: { qel: { parentToolCallId: ' p0 ' } },
      },
      { kind: 'ChatToolStarted', id: 'c1', name: 'Bash', parentToolCallId: 'p0' },
    ],
    [
      'tool start with snake-case keys',
      { type: 'tool-call-start', tool_call_id: 'c1', tool_name: 'x' },
      { kind: 'ChatToolStarted', id: 'c1', name: 'x' },
    ],
    ['tool start without id', { type: 'tool-input-start', toolName: 'x' }, undefined],
    [
      'tool input from args when input is null',
      { type: 'tool-call', toolCallId: 'c1', input: null, args: { q: 1 } },
      { kind: 'ChatToolInputReady', id: 'c1', name: '', input: { q: 1 } },
    ],
    [
      'tool output from result',
      { type: 'tool-result', toolCallId: 'c1', toolName: 'x', result: [1, 2] },
      { kind: 'ChatToolOutputReady', id: 'c1', name: 'x', output: [1, 2] },
    ],
    [
      'tool error from message alone',
      { type: 'tool-output-error', toolCallId: 'c1', message: ' boom ' },
      { kind: 'ChatToolFailed', id: 'c1', name: '', errorText: 'boom' },
    ],
    [
      'tool error prefers error to message',
      { type: 'tool-output-error', toolCallId: 'c1', error: 'e', message: 'm' },
      { kind: 'ChatToolFailed', id: 'c1', name: '', errorText: 'e' },
    ],
    [
      'finish with metadata',
      { type: 'finish', messageMetadata: { agentBase: 'a', duration_ms: 1234.9 } },
      { kind: 'ChatCompleted', sawFinish: true, agentBase: 'a', runDuration: 1234 },
    ],
    [
      'error prefers message to error',
      { type: 'error', message: ' m ', error: 'e' },
      { kind: 'ChatFailed', message: 'm' },
    ],
    [
      'error with errorText first',
      { type: 'error', errorText: 't', message: 'm' },
      { kind: 'ChatFailed', message: 't' },
    ],
    ['error without text', { type: 'error' }, { kind: 'ChatFailed', message: '' }],
    ['non-string type', { type: 3 }, undefined],
    ['a list', [1, 2], undefined],
    ['a string', 'text-delta', undefined],
  ])('%s', (_name, value, expected) => {
    // `toEqual` ignores properties that are undefined and the class of an object. Both matter
    // here: the decoder sets absent optional fields to undefined, and a delta event is a
    // `DeltaEvent` instance while the table holds plain literals. `toStrictEqual` would reject
    // both.
    expect(chunk(value)).toEqual(expected);
  });

  // These payloads are passed as raw text, since they are not JSON. The end marker must match to
  // the character: '[DONE] ' is seven characters long, fails the length comparison, then fails to
  // parse and gives undefined.
  it.each([
    ['[DONE]', { kind: 'ChatCompleted', sawFinish: true }],
    ['[DONE] ', undefined],
    ['not json', undefined],
    ['', undefined],
  ])('payload %j', (payload, expected) => {
    expect(decodeChatChunk(payload)).toEqual(expected);
  });

  it('treats a retry count beyond the number range as absent instead of failing', () => {
    // Written as text because `JSON.stringify` turns Infinity into null, which would test a
    // different input. `JSON.parse` reads 1e400 as Infinity; a retry without a usable count falls
    // back to the plain data frame.
    expect(decodeChatChunk('{"type":"data-retry","data":{"state":"s","retry":1e400}}')).toEqual({
      kind: 'ChatDataFrame',
    });
    // The delay is optional, unlike the count: when it is out of range only that field is dropped,
    // and the retry event survives.
    expect(decodeChatChunk('{"type":"data-retry","data":{"state":"s","retry":1,"delayMs":1e400}}')).toEqual({
      kind: 'ChatRetryStatus',
      state: 's',
      retry: 1,
    });
  });

  // Holds each type named in the switch of `decodeChatChunkObject`, plus two it does not name:
  // 'data-other' reaches the `data-` prefix rule and 'other' gives nothing. A type added to the
  // switch must be added here too, or the properties below will hardly ever reach its branch.
  const vocabulary = [
    'start',
    'text-delta',
    'reasoning-delta',
    'reasoning-end',
    'data-chat_task',
    'abort',
    'data-cancelled',
    'data-idle_timeout',
    'data-todo',
    'data-retry',
    'data-compact-status',
    'tool-input-start',
    'tool-call-start',
    'tool-input-available',
    'tool-call-available',
    'tool-call',
    'tool-output-available',
    'tool-result',
    'tool-output-error',
    'finish',
    'error',
    'data-other',
    'other',
  ];
  // Field names the decoder looks up, in both spellings for some. Paired with arbitrary values,
  // they put numbers, lists and null where a string or an object is expected.
  const keys = [
    'delta',
    'data',
    'messageMetadata',
    'toolCallId',
    'tool_call_id',
    'toolName',
    'input',
    'args',
    'output',
    'result',
    'errorText',
    'error',
    'message',
    'chat_task_id',
    'providerMetadata',
    'callProviderMetadata',
  ];
  // A set of plain strings, so the compiler does not tie it to the event union. When the decoder
  // starts to return a new kind, it has to be listed here or the properties fail on it.
  const kinds = new Set([
    'ChatTextDelta',
    'ChatReasoningDelta',
    'ChatReasoningEnded',
    'ChatTaskStarted',
    'ChatToolStarted',
    'ChatToolInputReady',
    'ChatToolOutputReady',
    'ChatToolFailed',
    'ChatCancelled',
    'ChatIdleTimeout',
    'ChatDataFrame',
    'ChatMessageMeta',
    'ChatTodoSnapshot',
    'ChatRetryStatus',
    'ChatCompactStatus',
    'ChatCompleted',
    'ChatFailed',
  ]);
  // Undefined is a valid outcome, so it passes unchecked. A throw needs no check of its own: it
  // fails the property that called the decoder.
  const expectEventOrNothing = (event: ChatStreamEvent | undefined): void => {
    if (event !== undefined) expect(kinds.has(event.kind)).toBe(true);
  };

  // Arbitrary JSON seldom has a known `type`, so this mostly covers scalars, lists and unknown
  // objects; the next property covers the branches of the switch.
  it('returns an event or nothing for any JSON value, never throwing', () => {
    fc.assert(fc.property(fc.jsonValue(), (value) => expectEventOrNothing(chunk(value))));
  });

  it('returns an event or nothing for chunks of the vocabulary with any field values', () => {
    const field = fc.jsonValue({ maxDepth: 3 });
    // The type is spread in last, so any generated field stands before it in the JSON text. Such
    // text does not begin with `{"type":`, and a chunk without fields is too short for the compact
    // shapes, so these chunks all go through the full parse.
    const chunkValue = fc
      .tuple(fc.constantFrom(...vocabulary), fc.dictionary(fc.constantFrom(...keys), field))
      .map(([type, fields]) => ({ ...fields, type }));
    // Raised from the default of 100 runs, which would leave only about four chunks for each of
    // the 23 types.
    fc.assert(
      fc.property(chunkValue, (value) => expectEventOrNothing(chunk(value))),
      { numRuns: 2000 },
    );
  });

  it('returns an event or nothing for hostile chunks: deep nesting, prototype keys, huge numbers, lone surrogates', () => {
    // Here the type comes first, so the fast paths' patterns can match the start. The generated
    // object loses its opening brace and is joined on: `{"a":1}` becomes
    // `{"type":"finish","a":1}`. An empty `{}` would leave `{"type":"finish",}`, whose dangling
    // comma the `replace` removes.
    const hostileChunk = fc.oneof(
      hostileJsonText,
      fc
        .tuple(fc.constantFrom(...vocabulary), hostileObjectText(keys))
        .map(([type, text]) => `{"type":${JSON.stringify(type)},${text.slice(1)}`.replace(',}', '}')),
    );
    fc.assert(
      fc.property(hostileChunk, (text) => expectEventOrNothing(decodeChatChunk(text))),
      { numRuns: 500 },
    );
  });

  it('returns an event or nothing for any text', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (text) => expectEventOrNothing(decodeChatChunk(text))));
  });
});

/** What the payload means when parsed in full. */
function reference(payload: string): ChatStreamEvent | undefined {
  // The end marker is not JSON, so the parse below would wrongly give undefined for it. Comparing
  // it with the decoder's own answer proves nothing about that answer; the payload table above
  // pins the value.
  if (payload === '[DONE]') return decodeChatChunk(payload);
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return undefined;
  }
  // Calling `decodeChatChunkObject` directly bypasses the fast paths, which is what makes this
  // result independent of them. Lists and null have the type 'object' as well, so they are ruled
  // out by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? decodeChatChunkObject(value as Record<string, unknown>)
    : undefined;
}

/** The events of a stream read in the given reads, with or without the delta frames read whole. */
function streamEvents(reads: readonly string[], whole: boolean): ChatStreamEvent[] {
  const decoder = new SseDecoder();
  // Without the shortcut each frame is cut out and read by `decodeChatChunkAt`, which serves as
  // the baseline.
  const shortcut = whole ? chatDeltaFrames : undefined;
  const events = reads.flatMap((read) => decoder.addData(read, decodeChatChunkAt, shortcut));
  // The flush collects what the decoder still holds when the reads end. It must come after the
  // last read, and it is not given the shortcut, so a cut-off last frame takes the same route in
  // both modes.
  return events.concat(decoder.flushData(decodeChatChunkAt));
}

describe('the fast path for delta chunks', () => {
  const tricky = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 8 }),
    fc.constantFrom(
      'text-delta',
      'reasoning-delta',
      'finish',
      '',
      '\\n',
      '\\u0041',
      '\\x',
      '\\u12',
      '"',
      '\t',
      '\u0000',
      '\ud800',
    ),
  );
  const key = fc.constantFrom('type', 'delta', 'id', 'de\\u006cta', 'typ', 'deltas');
  // The no-break space is not white space in JSON, so it makes the payload invalid, although
  // `trim` would remove it.
  const space = fc.constantFrom('', ' ', '\n', '\t', '\u00a0', '\r\n');
  const member = fc.tuple(key, fc.array(tricky, { maxLength: 3 }), fc.boolean(), space).map(
    // Raw members splice the texts in unescaped, so that malformed strings are produced as well.
    ([k, texts, raw, ws]) =>
      `${ws}"${k}"${ws}:${ws}${raw ? `"${texts.join('')}"` : JSON.stringify(texts.join(''))}${ws}`,
  );
  // The compact shape the fast path reads, with raw (possibly malformed) and escaped values.
  const value = fc
    .tuple(fc.array(tricky, { maxLength: 3 }), fc.boolean())
    .map(([texts, raw]) => (raw ? `"${texts.join('')}"` : JSON.stringify(texts.join(''))));
  // A null from `fc.option` leaves the id out. 'text-deltas' must not pass as 'text-delta', and a
  // tail of white space is still valid JSON but ends the pattern's match before the payload's end,
  // so the full parse has to take over.
  const compact = fc
    .tuple(
      fc.constantFrom('text-delta', 'reasoning-delta', 'text-deltas'),
      fc.option(value),
      value,
      fc.constantFrom('', ' ', '\n'),
    )
    .map(([type, id, delta, tail]) => `{"type":"${type}",${id === null ? '' : `"id":${id},`}"delta":${delta}}${tail}`);
  // A delta of kilobytes, so that no length limit of a pattern goes unnoticed.
  const long = compact.map((text) => text.replace('"delta":"', `"delta":"${'x'.repeat(5_000)}`));
  // Mixes the exact shape, deltas beyond the pattern's length limit, objects with free order and
  // repeated keys, and objects with junk before the closing brace. Among repeated keys the last
  // one counts, as in `JSON.parse`.
  const payload = fc.oneof(
    compact,
    long,
    fc.tuple(fc.array(member, { maxLength: 4 }), space).map(([members, ws]) => `${ws}{${members.join(',')}}${ws}`),
    fc
      .tuple(fc.array(member, { minLength: 1, maxLength: 3 }), fc.constantFrom('{', '}', ',', ':1', '"', '[]'))
      .map(([members, junk]) => `{${members.join(',')}${junk}}`),
  );

  it('means exactly what a full parse means', () => {
    fc.assert(
      fc.property(payload, (p) => expect(decodeChatChunk(p)).toEqual(reference(p))),
      { numRuns: 3000 },
    );
  });

  // What surrounds a payload in the received text: the next frame, or the rest of a cut-off one.
  const surrounding = fc.oneof(
    tricky,
    fc.constantFrom('\n\ndata: ', '"}', 'x"}\n\n', '\\"}', '","delta":"y"}', '\r\n'),
  );

  it('reads a payload in place as it reads it copied out, whatever surrounds it', () => {
    fc.assert(
      fc.property(surrounding, payload, surrounding, (before, p, after) => {
        // The patterns run on the whole text and can match past the payload. With a raw backslash
        // as the delta, the payload ends in `\"}` and its string is still open; a following `"}`
        // completes a match that ends two characters too far. Only a match that stops exactly at
        // `end` may count.
        const text = before + p + after;
        expect(decodeChatChunkAt(text, before.length, before.length + p.length)).toEqual(reference(p));
      }),
      { numRuns: 3000 },
    );
  });

  it('reads the delta frames it matches whole as it reads them cut out, however the reads are split', () => {
    const field = fc.constantFrom('', ': ping\n', 'id: 7\n', 'event: delta\n', 'retry: 10\n');
    // Only 'data: ' fits the shortcut's pattern; the other heads must take the ordinary route and
    // still give equal events.
    const head = fc.constantFrom('data: ', 'data:', 'data:  ', 'data: \t', 'data:\u00a0');
    // The shortcut ends on two line feeds. The mixed line ends leave it out, and a single '\n'
    // does not end the frame, so the lines of the next one join it.
    const end = fc.constantFrom('\n\n', '\r\n\r\n', '\n\r\n', '\r\n\n', '\r\r\n\n', '\n');
    const frame = fc.tuple(field, head, payload, end).map(([f, h, p, e]) => `${f}${h}${p}${e}`);
    fc.assert(
      fc.property(fc.array(frame, { maxLength: 6 }), fc.nat(), (frames, cut) => {
        const text = frames.join('');
        // Brings any cut into 0 to the text's length, both included: with 10 characters, 25 % 11
        // cuts at 3. An empty text gives 0.
        const at = cut % (text.length + 1);
        // Both sides use the same cut, so this compares the two ways of reading, not one cut with
        // another; the group on whole frames below does the latter.
        expect(streamEvents([text.slice(0, at), text.slice(at)], true)).toEqual(
          streamEvents([text.slice(0, at), text.slice(at)], false),
        );
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['line breaks', '\n'],
    ['control characters', '\u0001'],
    ['text and escapes', 'a\n'],
    ['backslashes', '\\'],
    ['quotes', '"a'],
  ])('reads a delta of megabytes of %s without overflowing the stack', (_name, unit) => {
    // About six million characters, and more once escaped: U+0001 takes six characters each, so 36
    // million. Each unit holds something that JSON escapes, so the payload exceeds the short
    // pattern's limit and its delta goes to `JSON.parse`.
    const delta = unit.repeat(Math.ceil(6_000_000 / unit.length));
    for (const chunkValue of [
      { type: 'text-delta', id: 'txt_1', delta },
      { type: 'reasoning-delta', delta },
    ]) {
      const event = decodeChatChunk(JSON.stringify(chunkValue));
      expect(event?.kind).toBe(chunkValue.type === 'text-delta' ? 'ChatTextDelta' : 'ChatReasoningDelta');
      // Compares with `===` inside a boolean, so a failure reports true or false instead of
      // printing strings of megabytes.
      expect(event !== undefined && 'delta' in event && event.delta === delta).toBe(true);
    }
  });

  // Fixed cases on the border of the shape: valid escapes, a repeated key whose last value wins,
  // spaces between tokens, a bad escape, a raw control character, text after the object and an
  // extra key.
  it.each([
    '{"type":"text-delta","delta":"a\\nb \\"q\\" \\u00e9"}',
    '{"delta":"first","type":"text-delta","delta":"last"}',
    ' { "type" : "reasoning-delta" , "delta" : "x" } ',
    '{"type":"text-delta","delta":"bad \\x escape"}',
    '{"type":"text-delta","delta":"raw \u0001 control"}',
    '{"type":"text-delta","delta":"x"} trailing',
    '{"type":"text-delta","delta":"x","n":1}',
  ])('agrees on %j', (p) => {
    expect(decodeChatChunk(p)).toEqual(reference(p));
  });
});

describe('delta frames read whole', () => {
  // Gives one data line without its line end; the rows add that themselves. The prefix `data: ` is
  // six characters long, so `slice(6)` leaves the bare JSON for a row to put its own prefix
  // before.
  const delta = (text: string, id = true): string =>
    `data: ${JSON.stringify(id ? { type: 'text-delta', id: 'txt_1', delta: text } : { type: 'text-delta', delta: text })}`;
  it.each<[string, string]>([
    [
      'plain deltas, with and without an id',
      `${delta('a ')}\n\n${delta('b', false)}\n\ndata: {"type":"reasoning-delta","delta":"r"}\n\n`,
    ],
    [
      'escapes',
      `${delta('line\nbreak "quoted" \\ back/slash')}\n\ndata: {"type":"text-delta","delta":"\\u00e9\\/"}\n\n`,
    ],
    [
      'unicode and surrogate pairs',
      `${delta('日落 🎬 ✨')}\n\ndata: {"type":"text-delta","delta":"\\ud83c\\udfac"}\n\n${delta('\ud800 lone')}\n\n`,
    ],
    [
      'odd white space',
      `data:${delta('a').slice(5)}\n\ndata:  ${delta('b').slice(6)}\n\ndata: \t${delta('c').slice(6)}\n\n${delta('d')} \n\ndata:\u00a0${delta('e').slice(6)}\n\n`,
    ],
    [
      'CR LF and CR line ends',
      `${delta('a')}\r\n\r\n${delta('b')}\r\n\n${delta('c')}\r\r\n\n${delta('d')}\r${delta('e')}\n\n`,
    ],
    [
      'a raw CR or tab in a delta',
      `data: {"type":"text-delta","delta":"a\rb"}\n\ndata: {"type":"text-delta","delta":"a\tb"}\n\n${delta('ok')}\n\n`,
    ],
    ['comments', `: ping\n\n:\n${delta('a')}\n\n: ${delta('b')}\n\n`],
    [
      'multi-line data',
      `data: {"type":"text-delta",\ndata: "delta":"x"}\n\n${delta('a')}\ndata: ${delta('b').slice(6)}\n\n`,
    ],
    [
      'id and event fields',
      `id: 1\n${delta('a')}\n\nevent: delta\n${delta('b')}\n\n${delta('c')}\nid: 3\n\n${delta('d')}\nevent: x\n\n`,
    ],
    [
      'malformed JSON',
      `data: {"type":"text-delta","delta":"x"\n\ndata: {"type":"text-delta","delta":"x"}}\n\ndata: {"type":"text-delta","delta":"x\\q"}\n\ndata: {"type":"text-delta","delta":"x"} x\n\n${delta('ok')}\n\n`,
    ],
    [
      'an empty delta, tool calls and the end',
      `${delta('')}\n\ndata: {"type":"tool-input-start","toolCallId":"t"}\n\ndata: [DONE]\n\n${delta('late')}`,
    ],
  ])('reads %s as the frames cut out, wherever the reads are cut', (_name, text) => {
    // The baseline is read in a single piece and without the shortcut, so the loop checks two
    // things at once: the shortcut and independence from the cut.
    const expected = streamEvents([text], false);
    // Two empty lists would also be equal, so a row that yields no events must fail here.
    expect(expected.length).toBeGreaterThan(0);
    // Runs through both ends, where one of the two reads is empty. In between, the cut falls
    // inside prefixes, escapes, line ends and surrogate pairs.
    for (let at = 0; at <= text.length; at += 1) {
      expect(streamEvents([text.slice(0, at), text.slice(at)], true)).toEqual(expected);
    }
  });

  it('reads a frame of a delta of megabytes of escapes without overflowing the stack', () => {
    // Three million characters, six million once escaped. The look-ahead of the second shortcut
    // finds no line feed within its limit, so this frame is cut out and parsed, while the short
    // frame after it can still be read whole. The expected list also pins their order.
    const long = '\n"'.repeat(1_500_000);
    const text = `${delta(long)}\n\n${delta('a\nb')}\n\n`;
    expect(streamEvents([text], true)).toEqual([
      { kind: 'ChatTextDelta', delta: long },
      { kind: 'ChatTextDelta', delta: 'a\nb' },
    ]);
  });
});

describe('the fast path for tool chunks', () => {
  // U+2028 is a line separator yet legal unescaped in a JSON string, so the plain pattern has to
  // accept it. A raw lone backslash escapes the closing quote and leaves the string open.
  const text = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 6 }),
    fc.constantFrom(
      'toolu_1',
      ' t ',
      '',
      '\\"',
      '\\u0041',
      'a"b',
      '\\',
      '\u2028',
      '\ud83c\udfac',
      '\ud800',
      '\t',
      '\u0000',
    ),
  );
  // Raw strings splice the text in unescaped, so that malformed strings are produced as well.
  const string = fc.tuple(text, fc.boolean()).map(([t, raw]) => (raw ? `"${t}"` : JSON.stringify(t)));
  // Values that could mislead the split into envelope and value. With
  // `{"qel":{"parentToolCallId":"x"}}` as the input, the payload ends in `"}}}` just as one with a
  // parent does; only the check of the full parent head tells them apart. `1,"toolName":"n"` is no
  // value by itself, so the payload goes to the full parse.
  const value = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
    fc.constantFrom(
      'null',
      ' 5 ',
      '{"a":1',
      '{"a":1}}',
      '"x',
      '',
      'tru',
      '1,"toolName":"n"',
      '{"providerMetadata":{"qel":{"parentToolCallId":"p"}}}',
      '{"qel":{"parentToolCallId":"x"}}',
      '"}}}"',
      '[{"url":"https://cdn.example/v/1.mp4","width":1280}]',
    ),
  );
  const parent = fc
    .option(string)
    .map((id) => (id === null ? '' : `,"providerMetadata":{"qel":{"parentToolCallId":${id}}}`));
  // The parts come in the order of the compact shapes, so many payloads match them fully. 'args',
  // 'tool-input-starts', the extra members and the tails each break the shape in one place; a late
  // `toolName` must replace the earlier name, as in a full parse.
  const tool = fc
    .tuple(
      fc.constantFrom('tool-input-start', 'tool-input-available', 'tool-output-available', 'tool-input-starts'),
      string,
      fc.option(string),
      fc.option(fc.tuple(fc.constantFrom('input', 'output', 'args'), value)),
      parent,
      fc.constantFrom('', ',"x":1', ',"toolName":"late"'),
      fc.constantFrom('', ' ', '}', '\n'),
    )
    .map(
      ([type, id, name, field, parentPart, extra, tail]) =>
        `{"type":"${type}","toolCallId":${id}${name === null ? '' : `,"toolName":${name}`}` +
        `${field === null ? '' : `,"${field[0]}":${field[1]}`}${parentPart}${extra}}${tail}`,
    );

  it('means exactly what a full parse means', () => {
    fc.assert(
      fc.property(tool, (p) => expect(decodeChatChunk(p)).toEqual(reference(p))),
      { numRuns: 3000 },
    );
  });

  it('reads a payload in place as it reads it copied out, whatever surrounds it', () => {
    // Endings that resemble a parent part, a further member or the next frame, to show that
    // nothing at or beyond `end` is taken as part of the payload.
    const surrounding = fc.constantFrom('', '}', '"}}}', '\n\ndata: ', ',"output":1}', 'x');
    fc.assert(
      fc.property(surrounding, tool, surrounding, (before, p, after) => {
        const all = before + p + after;
        expect(decodeChatChunkAt(all, before.length, before.length + p.length)).toEqual(reference(p));
      }),
      { numRuns: 3000 },
    );
  });

  // Closes only its own two objects. The third brace that a payload with a parent ends on is the
  // chunk's, which each template adds.
  const parentPart = ',"providerMetadata":{"qel":{"parentToolCallId":"toolu_0"}}';
  it.each([
    `{"type":"tool-input-start","toolCallId":"toolu_1","toolName":"generate_video"${parentPart}}`,
    '{"type":"tool-input-start","toolCallId":" toolu_1 ","toolName":" 日落 🎬 "}',
    `{"type":"tool-input-available","toolCallId":"toolu_1","toolName":"generate_video","input":{"prompt":"a \\"lighthouse\\"\\n","ratio":"16:9"}${parentPart}}`,
    '{"type":"tool-input-available","toolCallId":"toolu_1","input":null}',
    `{"type":"tool-input-available","toolCallId":"toolu_1","input":{"k":"v"}${parentPart.replace('toolu_0', '  ')}}`,
    '{"type":"tool-output-available","toolCallId":"toolu_1","output":{"status":"ok","items":[{"url":"https://cdn.example/v/1.mp4"}]}}',
    '{"type":"tool-output-available","toolCallId":"toolu_1","output": "\\ud83c\\udfac" }',
    '{"type":"tool-output-available","toolCallId":"   ","output":1}',
    '{"type":"tool-output-available","toolCallId":"t\\u0031","output":1}',
    '{"type":"tool-output-available","toolCallId":"t","output":{"a":1}',
    '{"type":"tool-output-available","toolCallId":"t","output":{"a":1}}}',
    `{"type":"tool-output-available","toolCallId":"t","output":1${parentPart}}`,
    `{"type":"tool-input-available","toolCallId":"t","input":{"a":1${parentPart}}}`,
    '{"type":"tool-input-start","toolCallId":"t","toolName":"n","toolName":"m"}',
  ])('agrees on %j', (p) => {
    expect(decodeChatChunk(p)).toEqual(reference(p));
  });
});

describe('isChatCompletionChunk', () => {
  // Unlike `decodeChatChunk`, this check trims the payload first, so ' [DONE]\n' counts as the
  // end. The word "finish" inside a delta does not, because only the `type` field is compared.
  it.each([
    ['[DONE]', true],
    [' [DONE]\n', true],
    ['{"type":"finish"}', true],
    ['{"type":"text-delta","delta":"finish"}', false],
    ['[1]', false],
    ['nope', false],
  ])('%j is %s', (payload, expected) => {
    expect(isChatCompletionChunk(payload)).toBe(expected);
  });
});

describe('chunk field readers', () => {
  // Unusable fields are left out rather than reported: an empty agent base, a negative duration,
  // or a duration given as a string, although a retry count may be one. Zero is a valid duration
  // and must not be lost to a truthiness test.
  it.each<[unknown, ReturnType<typeof readChatMessageMetadata>]>([
    ['x', {}],
    [{ agentBase: '', duration_ms: -1 }, {}],
    [
      { agentBase: null, agent_base: 'b', duration_ms: 0 },
      { agentBase: 'b', runDuration: 0 },
    ],
    [{ duration_ms: '12' }, {}],
  ])('metadata of %j', (value, expected) => {
    expect(readChatMessageMetadata(value)).toEqual(expected);
  });

  // Falling back to another key needs null or a missing value. A null `providerMetadata` lets
  // `provider_metadata` be read, but the string 'x' blocks the keys after it, even when one of
  // them holds a good id. The same holds one level down for `qel`.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ providerMetadata: { 'claude-code': { parent_tool_call_id: 'p' } } }, 'p'],
    [{ providerMetadata: null, provider_metadata: { claude_code: { parentToolCallId: 'q' } } }, 'q'],
    [{ providerMetadata: 'x', callProviderMetadata: { qel: { parentToolCallId: 'r' } } }, undefined],
    [{ providerMetadata: { qel: 'x', claude_code: { parentToolCallId: 'r' } } }, undefined],
    [{ providerMetadata: { qel: { parentToolCallId: '  ' } } }, undefined],
  ])('parent tool call of %j', (value, expected) => {
    expect(readParentToolCallId(value)).toBe(expected);
  });
});
