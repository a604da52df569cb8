/*
 * Checks how a reply's flat list of parts becomes the tree that is drawn: which calls nest under
 * an agent call, which are hidden, and what status an unfinished call ends with. Nesting has two
 * ways, by parent call id and by a window that an agent opens over the calls after it; the window
 * cases call `nestAgentToolParts` directly. The remaining tests go through `computeNestedParts`,
 * which works on a whole message, and finally `projectNestedParts`, which remembers its results.
 * Trees are compared as short strings, so a wrong parent or order is visible in the failure
 * message.
 */
import { nestAgentToolParts, readAgentStatusField, readAgentToolUses, type NestedChatPart } from './agent_tool_nesting';
import { computeNestedParts, isQelMessage, projectNestedParts, shouldHideToolPart } from './message_projection';
import { reasoningPart, todoPart } from '../../data/models/chat_part';
import type { ChatPart, ChatReasoningPart, ChatToolStatus } from '../../data/models/chat_part';
import { makeCall, makeReply, text, thought, tool } from '../testing/transcript_builders';

/** The tree as text: a tool node by its call id with its children in brackets, others by kind. */
function shape(nodes: readonly NestedChatPart[]): string {
  // Siblings are joined by spaces and children go in brackets, so agent a with calls k1 and k2
  // followed by a text part prints as `a[k1 k2] text`. A part that is neither a tool nor a text
  // prints as `thought`, to-do parts included, so one that slipped through would still show.
  return nodes
    .map((node) => {
      const { part } = node;
      const name = part.kind === 'ChatToolPart' ? part.call.id : part.kind === 'ChatTextPart' ? 'text' : 'thought';
      return node.children.length > 0 ? `${name}[${shape(node.children)}]` : name;
    })
    .join(' ');
}

/**
 * Lists tool calls as `id:status`, a parent before its children. Other parts add no entry, but
 * their children are still visited.
 */
function statuses(nodes: readonly NestedChatPart[]): string[] {
  return nodes.flatMap((node) => [
    ...(node.part.kind === 'ChatToolPart' ? [`${node.part.call.id}:${node.part.call.status}`] : []),
    ...statuses(node.children),
  ]);
}

/**
 * The parent comes last, so a row that sets it must pass the status and an undefined output first.
 * The output matters for window nesting, which reads the tool count and the running state from it.
 */
const agent = (id: string, status: ChatToolStatus = 'completed', output?: unknown, parent?: string): ChatPart =>
  tool({ id, name: 'agent', status, output, parentToolCallId: parent });
const child = (id: string, parent?: string): ChatPart => tool({ id, name: 'read', parentToolCallId: parent });

describe('nesting by parent call id', () => {
  // Parent ids work whatever the order of arrival: k1 comes before agent a and still lands under
  // it, ahead of k2. A call stays at the root when its parent is itself, is not an agent, or never
  // arrives; in that last case it also moves behind the other roots, giving `text a k1`. Two
  // agents that name each other must end as `b[a]`, since a true cycle would have no root to draw
  // from.
  it.each([
    {
      case: 'a child that arrives before its agent goes under it, ahead of later children',
      parts: [child('k1', 'a'), agent('a'), child('k2', 'a')],
      tree: 'a[k1 k2]',
    },
    {
      case: 'a child whose parent never arrives goes to the end of the root list',
      parts: [child('k1', 'ghost'), text('x'), agent('a')],
      tree: 'text a k1',
    },
    {
      case: 'a child of a non-agent tool stays at the root, before its parent',
      parts: [child('k1', 'r'), tool({ id: 'r', name: 'bash' }), child('k2', 'r')],
      tree: 'k1 r k2',
    },
    {
      case: 'a call that names itself as parent is a root',
      parts: [agent('a', 'completed', undefined, 'a')],
      tree: 'a',
    },
    {
      case: 'agents nest inside agents',
      parts: [agent('a'), agent('b', 'completed', undefined, 'a'), child('k', 'b')],
      tree: 'a[b[k]]',
    },
    {
      case: 'two agents naming each other: the later one takes the earlier, without a cycle',
      parts: [agent('a', 'completed', undefined, 'b'), agent('b', 'completed', undefined, 'a')],
      tree: 'b[a]',
    },
  ])('$case', ({ parts, tree }) => {
    expect(shape(computeNestedParts(makeReply(parts), true))).toBe(tree);
  });
});

describe('nesting by the window stack (no parent ids)', () => {
  // A finished agent takes as many calls as its output reports, and a running one takes them
  // without limit. In the last row a reports 2 and b reports 1: b is a's first call, k1 fills b,
  // k2 is a's second call, and k3 is left at the root. So k1 does not count against a. Text
  // neither nests nor closes the window.
  it.each([
    {
      case: 'a finished agent reporting two tool uses absorbs the next two calls and no more',
      parts: [agent('a', 'completed', 'tool_uses: 2'), child('k1'), child('k2'), child('k3')],
      tree: 'a[k1 k2] k3',
    },
    {
      case: 'an agent without a readable count absorbs nothing',
      parts: [agent('a', 'completed', 'done'), child('k1')],
      tree: 'a k1',
    },
    {
      case: 'a running agent absorbs every later call; text stays at the root and keeps the window open',
      parts: [agent('a', 'running'), child('k1'), text('x'), child('k2')],
      tree: 'a[k1 k2] text',
    },
    {
      case: 'a finished agent whose output says it still runs keeps its window open',
      parts: [agent('a', 'completed', '- status=running'), child('k1'), child('k2')],
      tree: 'a[k1 k2]',
    },
    {
      case: 'a nested agent counts only against its own frame',
      parts: [
        agent('a', 'completed', 'tool_uses: 2'),
        agent('b', 'completed', 'tool_uses: 1'),
        child('k1'),
        child('k2'),
        child('k3'),
      ],
      tree: 'a[b[k1] k2] k3',
    },
  ])('$case', ({ parts, tree }) => {
    // Called directly because a reply containing an agent call is a qel reply, for which the
    // window is not used.
    expect(shape(nestAgentToolParts(parts, 'auto'))).toBe(tree);
  });

  it('gives way to parent ids once any call carries one, and explicit mode never uses it', () => {
    // By its count, a would absorb k1. The parent id on k2 switches the whole list to explicit
    // nesting, so k1 stays at the root and k2 goes under a. Cutting k2 off removes the last parent
    // id, and `explicit` mode must still leave k1 alone.
    const parts = [agent('a', 'completed', 'tool_uses: 1'), child('k1'), child('k2', 'a')];
    expect(shape(nestAgentToolParts(parts, 'auto'))).toBe('a[k2] k1');
    expect(shape(nestAgentToolParts(parts.slice(0, 2), 'explicit'))).toBe('a k1');
  });

  it('is never reached by a reply, because an agent call makes it a qel reply that stays flat', () => {
    const reply = makeReply([agent('a', 'completed', 'tool_uses: 2'), child('k1'), child('k2')]);
    expect(isQelMessage(reply)).toBe(true);
    expect(shape(computeNestedParts(reply, true))).toBe('a k1 k2');
  });
});

describe('end statuses and the stop point', () => {
  // Two thoughts are still marked as streaming, with a running call between them, so the tests can
  // show that a stop marks the last thought and not the earlier one.
  const parts = [thought('early', true), tool({ id: 'r', name: 'grep', status: 'running' }), thought('last', true)];
  // A running call keeps that status only while the reply is live. A stop turns it into
  // `interrupted`, a normal end into `incomplete`, and a failure also gives `incomplete` even when
  // the finished flag is still false.
  it.each([
    { case: 'a stopped reply', overrides: { stopped: true }, finished: true, status: 'interrupted' },
    { case: 'a finished reply', overrides: {}, finished: true, status: 'incomplete' },
    { case: 'a failed live reply', overrides: { failed: true }, finished: false, status: 'incomplete' },
    { case: 'a live reply', overrides: {}, finished: false, status: 'running' },
  ])('$case shows a running call as $status', ({ overrides, finished, status }) => {
    expect(statuses(computeNestedParts(makeReply(parts, overrides), finished))).toEqual([`r:${status}`]);
  });

  it('marks only the reasoning part at which the user stopped', () => {
    const nodes = computeNestedParts(makeReply(parts, { stopped: true }), true);
    const flags = nodes
      .map((node) => node.part)
      .filter((part): part is ChatReasoningPart => part.kind === 'ChatReasoningPart')
      .map((part) => [part.text, part.streaming, part.interrupted]);
    // The last thought stops streaming and is flagged as interrupted; the earlier one keeps its
    // streaming flag as it was.
    expect(flags).toEqual([
      ['early', true, false],
      ['last', false, true],
    ]);
  });

  it('never changes the message it projects', () => {
    const reply = makeReply(parts, { stopped: true });
    // The projection shows other statuses and flags than the message holds, so it has to build new
    // parts. Comparing the serialised message before and after catches a write deep inside a part
    // or call.
    const before = JSON.stringify(reply);
    computeNestedParts(reply, true);
    expect(JSON.stringify(reply)).toBe(before);
  });
});

describe('hidden calls', () => {
  it.each([
    { name: 'AskUserQuestion', status: 'completed', isQel: false, hidden: true },
    { name: 'send_message', status: 'completed', isQel: false, hidden: false },
    { name: 'job_list', status: 'completed', isQel: false, hidden: false },
    { name: 'send_message', status: 'completed', isQel: true, hidden: true },
    { name: 'job_list', status: 'completed', isQel: true, hidden: true },
    { name: 'wait_agent', status: 'completed', isQel: true, hidden: true },
    { name: 'todowrite', status: 'completed', isQel: true, hidden: true },
    { name: 'todowrite', status: 'failed', isQel: true, hidden: false },
    { name: 'subagent', status: 'running', isQel: true, hidden: true },
    { name: 'grep', status: 'completed', isQel: true, hidden: false },
  ] as const)('$name ($status) in a qel reply: $isQel → hidden $hidden', ({ name, status, isQel, hidden }) => {
    expect(shouldHideToolPart(makeCall({ name, status }), isQel)).toBe(hidden);
  });

  it('drops to-do parts and hidden calls with their subtrees', () => {
    // Agent a makes this a qel reply, so `job_list` is hidden although it sits under a visible
    // agent, and `send_message` at the root. k arrives after both and still nests under a.
    const reply = makeReply([
      todoPart([{ content: 'x', status: 'pending' }]),
      agent('a'),
      tool({ id: 'j', name: 'job_list', parentToolCallId: 'a' }),
      tool({ id: 's', name: 'send_message' }),
      child('k', 'a'),
    ]);
    expect(shape(computeNestedParts(reply, true))).toBe('a[k]');
  });
});

describe('qel replies', () => {
  // One sign is enough: the agent base, a to-do part even with an empty list, or a telling tool
  // name. The name is recognised despite its prefix and capitals.
  it.each([
    { case: 'agent base qel', parts: [text('x')], base: 'qel', qel: true },
    { case: 'a to-do part', parts: [todoPart([])], base: undefined, qel: true },
    { case: 'a job tool', parts: [tool({ name: 'job_output' })], base: undefined, qel: true },
    {
      case: 'a namespaced agent tool',
      parts: [tool({ name: 'tool-mcp__Interrupt_Agent' })],
      base: undefined,
      qel: true,
    },
    { case: 'plain tools', parts: [tool({ name: 'read' }), reasoningPart('x', false)], base: undefined, qel: false },
  ])('$case → $qel', ({ parts, base, qel }) => {
    expect(isQelMessage(makeReply(parts, { agentBase: base }))).toBe(qel);
  });
});

describe('agent output readers', () => {
  // The two readers work independently on the same output, so a row can yield one value and not
  // the other. In an object a string `text` wins over `content`, which is used when `text` is
  // null. Quotes around a status are removed but inner spaces are kept, and a lone quote is
  // returned as the value. A number or an empty string gives undefined for both.
  it.each([
    { output: 'done\ntool_uses: 12\n- status="running"', uses: 12, status: 'running' },
    { output: { text: 'tool_uses:3', content: 'ignored' }, uses: 3, status: undefined },
    { output: { text: null, content: "- status='pending'" }, uses: undefined, status: 'pending' },
    { output: '- status=" completed "', uses: undefined, status: ' completed ' },
    { output: '- status="', uses: undefined, status: '"' },
    { output: '', uses: undefined, status: undefined },
    { output: 42, uses: undefined, status: undefined },
  ])('reads $output', ({ output, uses, status }) => {
    expect(readAgentToolUses(output)).toBe(uses);
    expect(readAgentStatusField(output)).toBe(status);
  });
});

describe('memoised projection', () => {
  it('gives the same list for the same message and flag, and a new one for a new message', () => {
    // The running call makes the two flags give different results: `incomplete` when finished,
    // `running` when live. The live list is read again after the finished one was built, which
    // shows that the second projection left the first unchanged. A message rebuilt from the same
    // parts gets its own list, so callers must keep the message object to benefit from the memo.
    const reply = makeReply([text('a'), tool({ id: 'r', status: 'running' })]);
    const live = projectNestedParts(reply, false);
    expect(projectNestedParts(reply, false)).toBe(live);
    const done = projectNestedParts(reply, true);
    expect(done).not.toBe(live);
    expect(statuses(done)).toEqual(['r:incomplete']);
    expect(statuses(live)).toEqual(['r:running']);
    expect(projectNestedParts(makeReply(reply.parts), false)).not.toBe(live);
  });
});
