/*
 * Checks how stored task snapshots become chat messages, from the raw text upwards.
 * parseSnapshotChunks turns a stored string into chunk objects, decodeSnapshotContent folds such a
 * string into parts and summary fields, and decodeSnapshotMessages builds the user and assistant
 * messages for a list of snapshots given newest first. The compaction rules, which settle
 * unfinished compaction notices by the task's status, are also tested on their own with hand-built
 * parts.
 */
import type { SessionSnapshot } from '@/features/projects';

import { isCompactionReceipt, resolveCompactionParts } from './compaction_rules';
import { decodeSnapshotMessages } from './history_replay';
import { parseSnapshotChunks } from './snapshot_chunks';
import { decodeSnapshotContent } from './snapshot_content';
import { compactPart } from '../../data/models/chat_part';

/**
 * The defaults are a completed root task with a blank prompt and no stored reply. A blank prompt
 * gives no user message, so in cases that keep it the reply is the first message.
 */
function makeSnapshot(overrides: Partial<SessionSnapshot> = {}): SessionSnapshot {
  return { chatTaskId: 't1', status: 'completed', userContent: '', ...overrides };
}

/**
 * JSON.stringify escapes line breaks inside strings, so a chunk always stays on one line.
 */
const lines = (...chunks: unknown[]): string => chunks.map((c) => JSON.stringify(c)).join('\n');

describe('parseSnapshotChunks', () => {
  const a = { type: 'text-delta', delta: 'Hel' };
  const b = { type: 'text-delta', delta: 'lo' };

  // Each form holds a and b in that order. Around them stand things to be dropped without losing a
  // neighbour: blank lines, a [DONE] marker, an empty data line, an event line, broken JSON, and
  // arrays or numbers where a chunk is expected.
  it.each([
    ['a JSON array of chunks', JSON.stringify([a, b])],
    ['JSON lines', `${JSON.stringify(a)}\n\n${JSON.stringify(b)}\n`],
    [
      'stream-style lines',
      `data: ${JSON.stringify(a)}\r\ndata: [DONE]\r\n\r\ndata: ${JSON.stringify(b)}\ndata: \nevent: x`,
    ],
    [
      'an array element holding several lines',
      JSON.stringify([`data: ${JSON.stringify(a)}\ndata: ${JSON.stringify(b)}`, [1], 5]),
    ],
    ['lines around junk', `not json\n${JSON.stringify(a)}\n{broken\n[1,2]\n${JSON.stringify(b)}`],
  ])('reads %s', (_name, stored) => {
    expect(parseSnapshotChunks(stored)).toEqual([a, b]);
    expect(decodeSnapshotContent(stored).text).toBe('Hello');
  });

  // The text null is valid JSON yet holds no chunks. The result is an empty array in all these
  // cases, so a caller can loop over it without a check.
  it.each([undefined, '', '   ', '[]', 'null'])('gives nothing for %j', (stored) => {
    expect(parseSnapshotChunks(stored)).toEqual([]);
  });
});

describe('decodeSnapshotContent', () => {
  // The extra fields are spread last, so a case can replace the default call id.
  const tool = (type: string, fields: Record<string, unknown> = {}) => ({ type, toolCallId: 'c1', ...fields });

  it('joins reasoning until a reasoning boundary and never marks it streaming', () => {
    const joined = decodeSnapshotContent(
      lines({ type: 'reasoning-delta', delta: 'a' }, { type: 'reasoning-delta', delta: 'b' }),
    );
    expect(joined.parts).toEqual([{ kind: 'ChatReasoningPart', text: 'ab', streaming: false, interrupted: false }]);
    // The last chunk carries its text under reasoningDelta instead of delta; both names are read.
    const split = decodeSnapshotContent(
      lines(
        { type: 'reasoning-delta', delta: 'a' },
        { type: 'reasoning-end' },
        { type: 'reasoning-delta', reasoningDelta: 'b' },
      ),
    );
    // The boundary splits the parts only; the reasoning field still joins the text across them.
    expect(split.parts).toHaveLength(2);
    expect(split.reasoning).toBe('ab');
  });

  it('merges the reports of one tool call and skips calls without id', () => {
    // The output report has neither name nor metadata, so the name and the parent id must survive
    // from the first report while the status moves on to completed.
    const content = decodeSnapshotContent(
      lines(
        tool('tool-input-start', { toolName: 'Bash', providerMetadata: { qel: { parentToolCallId: 'p' } } }),
        tool('tool-output-available', { output: { ok: 1 } }),
        { type: 'tool-input-start', toolCallId: '', toolName: 'x' },
      ),
    );
    expect(content.parts).toEqual([
      {
        kind: 'ChatToolPart',
        call: { id: 'c1', name: 'Bash', status: 'completed', output: { ok: 1 }, parentToolCallId: 'p' },
      },
    ]);
  });

  it('keeps a failed tool call failed with its error text', () => {
    // The arguments arrive as args and end up as input, and they must outlast the error report,
    // which does not repeat them. The error text is taken from message.
    const content = decodeSnapshotContent(
      lines(tool('tool-call', { args: { q: 1 } }), tool('tool-output-error', { message: 'boom' })),
    );
    expect(content.parts[0]).toMatchObject({ call: { status: 'failed', errorText: 'boom', input: { q: 1 } } });
  });

  // In the second case r1 is updated where it stands, giving [3, 2] and not [2, 3]: a notice keeps
  // the position of its first arrival.
  it.each<[string, unknown[], number[]]>([
    [
      'different ids give two notices',
      [
        { id: 'r1', retry: 1 },
        { id: 'r2', retry: 2 },
      ],
      [1, 2],
    ],
    [
      'the same id replaces its notice',
      [
        { id: 'r1', retry: 1 },
        { id: 'r2', retry: 2 },
        { id: 'r1', retry: 3 },
      ],
      [3, 2],
    ],
    ['without ids one notice is kept', [{ retry: 1 }, { retry: 2 }], [2]],
  ])('retry notices: %s', (_name, notices, expected) => {
    // The retry count is sent as a string but expected back as a number.
    const chunks = (notices as { id?: string; retry: number }[]).map(({ id, retry }) => ({
      type: 'data-retry',
      ...(id ? { id } : {}),
      data: { state: 'retrying', retry: String(retry), failure: { message: 'overloaded' } },
    }));
    const parts = decodeSnapshotContent(lines(...chunks)).parts;
    expect(parts.map((p) => (p.kind === 'ChatStatusPart' ? p.retry : undefined))).toEqual(expected);
    expect(parts[0]).toMatchObject({ statusKind: 'retry', label: '', state: 'retrying', message: 'overloaded' });
  });

  it('settles a compaction in place and opens a new one after it', () => {
    const compact = (data: Record<string, unknown>) => ({ type: 'data-compact-status', data });
    // The result settles the first notice, so the next 'compacting' finds none open and starts a
    // second. The status 'other' has no label and adds nothing.
    const content = decodeSnapshotContent(
      lines(
        compact({ status: 'compacting' }),
        compact({ compact_result: 'success' }),
        compact({ status: 'compacting' }),
        compact({ status: 'other' }),
      ),
    );
    expect(content.parts).toEqual([compactPart('success'), compactPart('compacting')]);
  });

  it('takes the to-do list from a completed to-do tool when none was stored', () => {
    const todos = (items: unknown[]) => ({ todos: items });
    const valid = todos([{ content: 'plan', status: 'in_progress' }]);
    // The tool's input and output both carry a list, and the one from the input is expected.
    const content = decodeSnapshotContent(
      lines(
        tool('tool-input-available', { toolCallId: 'c1', toolName: 'Todo_Write', input: valid }),
        tool('tool-output-available', { toolCallId: 'c1', output: todos([{ content: 'x', status: 'done' }]) }),
        { type: 'text-delta', delta: 'ok' },
      ),
    );
    // The list stands at the end, after text that arrived later than the tool call, unlike a
    // stored list, which keeps its own place.
    expect(content.parts[content.parts.length - 1]).toEqual({
      kind: 'ChatTodoPart',
      items: [{ content: 'plan', status: 'inProgress' }],
    });
  });

  it('keeps the stored to-do list where it first came, voided by one bad element', () => {
    const content = decodeSnapshotContent(
      lines(
        { type: 'data-todo', data: { todos: [{ content: 'a', status: 'pending' }] } },
        { type: 'text-delta', delta: 'x' },
        {
          type: 'data-todo',
          data: {
            todos: [
              { content: 'a', status: 'completed' },
              { content: '', status: 'pending' },
            ],
          },
        },
      ),
    );
    // The second report replaces the first at index 0, ahead of the text. Its one item without
    // content empties the whole list, the valid item included.
    expect(content.parts).toEqual([
      { kind: 'ChatTodoPart', items: [] },
      { kind: 'ChatTextPart', text: 'x' },
    ]);
  });

  // The first four names are found on every plain object through its prototype, so a bare lookup
  // by status would take them for known ones. The last case is a status that is not a string.
  it.each<[string, unknown]>([
    ['toString', 'toString'],
    ['hasOwnProperty', 'hasOwnProperty'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
    ['an object', { status: 'pending' }],
  ])('voids a stored to-do list whose status is %s', (_name, status) => {
    const content = decodeSnapshotContent(lines({ type: 'data-todo', data: { todos: [{ content: 'a', status }] } }));
    expect(content.parts).toEqual([{ kind: 'ChatTodoPart', items: [] }]);
  });

  it('keeps the first agent base, the last duration and the first error', () => {
    // Both metadata chunks name an agent base and the earlier one wins, while the duration is read
    // from the finish chunk.
    const content = decodeSnapshotContent(
      lines(
        { type: 'start', messageMetadata: { agentBase: 'first' } },
        { type: 'error', errorText: '  ', message: 'm1' },
        { type: 'error', message: 'm2' },
        { type: 'finish', messageMetadata: { agentBase: 'second', duration_ms: 40 } },
      ),
    );
    // A blank error text is no error text, so it does not block the next one.
    expect(content).toMatchObject({ agentBase: 'first', runDuration: 40, errorText: 'm2' });
    // The text is trimmed, and a later error does not replace it.
    expect(
      decodeSnapshotContent(lines({ type: 'error', errorText: ' e1 ' }, { type: 'error', message: 'e2' })).errorText,
    ).toBe('e1');
  });
});

describe('compaction rules', () => {
  // The pattern is anchored at both ends and case-sensitive, but surrounding spaces are trimmed
  // first. Singular "item" and "token" match too.
  it.each([
    ['Compacted 12 history items (~3,400 tokens).', true],
    ['  Compacted 1 history item (~1 token).  ', true],
    ['Compacted 12 history items (~3,400 tokens). Done', false],
    ['compacted 12 history items (~3,400 tokens).', false],
  ])('receipt %j is %s', (text, expected) => {
    expect(isCompactionReceipt(text)).toBe(expected);
  });

  // A completed task gives 'interrupted' and not 'success', because the compaction itself never
  // reported a result. A running task has no result yet, so its parts come back unchanged.
  it.each<[string, 'completed' | 'failed' | 'cancelled' | 'running', string]>([
    ['cut off in a completed task', 'completed', 'interrupted'],
    ['in a cancelled task', 'cancelled', 'cancelled'],
    ['in a failed task', 'failed', 'failed'],
    ['in a running task', 'running', 'compacting'],
  ])('a compaction still running %s is labelled %s', (_name, status, label) => {
    const text = { kind: 'ChatTextPart' as const, text: 'x' };
    // The text part shows that other parts and their order are left alone.
    expect(resolveCompactionParts([compactPart('compacting'), text], status)).toEqual([compactPart(label), text]);
  });
});

describe('decodeSnapshotMessages', () => {
  const reply = lines({ type: 'text-delta', delta: 'Hi there' });

  it('orders oldest first with user and reply ids from the task', () => {
    // The snapshots go in newest first and come out reversed, with the prompt ahead of the reply
    // within each task.
    const messages = decodeSnapshotMessages([
      makeSnapshot({ chatTaskId: 't2', userContent: 'second', jsonlContent: reply, status: 'cancelled' }),
      makeSnapshot({ chatTaskId: 't1', userContent: ' first ', jsonlContent: reply }),
    ]);
    expect(messages.map((m) => m.id)).toEqual(['t1#u', 't1#a', 't2#u', 't2#a']);
    expect(messages[0].parts).toEqual([{ kind: 'ChatTextPart', text: 'first' }]);
    // A cancelled task marks its reply as stopped, not as failed.
    expect(messages[3]).toMatchObject({ role: 'assistant', stopped: true, failed: false });
  });

  it('takes attachment markers out of the user text', () => {
    // A marker is a URL between two && pairs. The four ampersands in the middle close the first
    // marker and open the second.
    const [user] = decodeSnapshotMessages([
      makeSnapshot({ userContent: 'Use this &&https://x/a.png&&&&https://x/b.mp4&&' }),
    ]);
    expect(user.attachmentUrls).toEqual(['https://x/a.png', 'https://x/b.mp4']);
    // The space before the first marker stays, although the outer spaces of a plain prompt are
    // trimmed.
    expect(user.parts).toEqual([{ kind: 'ChatTextPart', text: 'Use this ' }]);
  });

  // The prompt is not blank in either case; it is left out because of the parent id or the command
  // it holds, and the reply is kept.
  it.each([
    ['a child task', makeSnapshot({ userContent: 'do it', parentChatTaskId: 'p', jsonlContent: reply })],
    ['a result follow-up', makeSnapshot({ userContent: '/orvalen-velmora:result', jsonlContent: reply })],
  ])('gives no user message for %s', (_name, snapshot) => {
    expect(decodeSnapshotMessages([snapshot]).map((m) => m.role)).toEqual(['assistant']);
  });

  it.each<[string, 'running' | 'completed', string]>([
    ['while the task runs', 'running', 'compacting'],
    ['once it completed', 'completed', 'success'],
  ])('shows a manual compaction as one notice %s', (_name, status, label) => {
    // The stored reply text "Hi there" must not show: the notice replaces the reply's parts, and
    // the command gives no user message.
    const messages = decodeSnapshotMessages([makeSnapshot({ userContent: '/compact', status, jsonlContent: reply })]);
    expect(messages).toHaveLength(1);
    expect(messages[0].parts).toEqual([compactPart(label)]);
  });

  it('treats a bare compaction receipt as a manual compaction, but not with more text', () => {
    const receipt = lines({ type: 'text-delta', delta: 'Compacted 3 history items (~1,200 tokens).' });
    // The prompt is blank here, so the reply's text alone marks the turn as a compaction.
    expect(decodeSnapshotMessages([makeSnapshot({ jsonlContent: receipt })])[0].parts).toEqual([
      compactPart('success'),
    ]);
    const more = lines({ type: 'text-delta', delta: 'Compacted 3 history items (~1,200 tokens). More' });
    expect(decodeSnapshotMessages([makeSnapshot({ jsonlContent: more })])[0].parts[0].kind).toBe('ChatTextPart');
  });

  it('gives a failed task with only an error an empty failed reply', () => {
    const messages = decodeSnapshotMessages([
      makeSnapshot({
        status: 'failed',
        userContent: 'go',
        jsonlContent: lines(
          { type: 'error', message: 'quota' },
          { type: 'start', messageMetadata: { agentBase: 'qel' } },
        ),
      }),
    ]);
    // Index 0 is the prompt "go". The reply exists although it has no parts, so the failure has a
    // message to show on; the error text itself is not part of it.
    expect(messages[1]).toEqual({
      id: 't1#a',
      role: 'assistant',
      parts: [],
      stopped: false,
      failed: true,
      attachmentUrls: [],
      agentBase: 'qel',
    });
  });

  it('numbers snapshots without task id by position, skipped ones included', () => {
    const messages = decodeSnapshotMessages([
      makeSnapshot({ chatTaskId: '', userContent: 'third' }),
      makeSnapshot({ chatTaskId: '', userContent: '  ' }),
      makeSnapshot({ chatTaskId: '', userContent: 'first' }),
    ]);
    // Numbers count from the oldest snapshot, not in input order: "first" is last in the input but
    // gets 0. The blank prompt uses up 1 without giving a message, so "third" gets 2.
    expect(messages.map((m) => m.id)).toEqual(['snapshot-0#u', 'snapshot-2#u']);
  });
});
