/*
 * Checks the stages between a reply's parts and the title of a collapsible group: folding nodes
 * into timeline items, summarizing a run, classifying tool names and wording the header. Most
 * cases feed hand-made nodes or summaries straight into one stage, so a failure points at that
 * stage, while the last case runs from nodes to title. The title cases compare against the
 * imported English and Chinese catalogues, so rewording a label there can change what they expect.
 */
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';

import type { NestedChatPart } from './agent_tool_nesting';
import {
  classifyProcessActivity,
  PROCESS_ACTIVITIES,
  localizedProcessDone,
  localizedProcessLive,
} from './process_activity';
import {
  firstLineOf,
  localizedProcessGroupHeader,
  projectMessageTimeline,
  projectProcessTimeline,
  summarizeProcessActivity,
  type ChatTimelineItem,
  type ProcessActivitySummary,
} from './process_groups';
import { copyReasoningPart, reasoningPart, textPart } from '../../data/models/chat_part';
import type { ChatPart } from '../../data/models/chat_part';
import { makeReply, text, thought, tool } from '../testing/transcript_builders';

/**
 * Makes flat root nodes whose index is their position. This bypasses the nesting and hiding that
 * `projectNestedParts` does first for a whole message.
 */
function nodes(parts: readonly ChatPart[]): NestedChatPart[] {
  return parts.map((part, index) => ({ part, index, children: [] }));
}

/** Items as text: a group as "group(n, open|closed)", a node by its part kind. */
function shape(items: readonly ChatTimelineItem[]): string[] {
  // Leaves the summary out, so the timeline cases pin only the order of items, the size of a group
  // and its closed flag.
  return items.map((item) =>
    item.kind === 'ChatTimelineProcessGroup'
      ? `group(${item.parts.length}, ${item.closed ? 'closed' : 'open'})`
      : item.node.part.kind,
  );
}

/**
 * The URL in the output is what keeps this call out of a group: `isProcessNode` turns down a call
 * that yields resources.
 */
const imageCall = tool({
  id: 'img',
  name: 'image_create',
  output: { data: { url: 'https://cdn.example.com/a.png' } },
});

describe('the timeline of a reply', () => {
  // A node that can't join a run closes the run before it, whatever `finished` says; only the
  // trailing run takes its closed flag from `finished`. In the first case the text closes a run of
  // two, and `read` after it stays open.
  it.each([
    {
      case: 'only the run at the end of a live reply is open',
      parts: [thought('plan'), tool({ name: 'grep' }), text('found'), tool({ name: 'read', status: 'inputReady' })],
      finished: false,
      items: ['group(2, closed)', 'ChatTextPart', 'group(1, open)'],
    },
    {
      case: 'a finished reply closes its last run',
      parts: [tool({ name: 'grep' })],
      finished: true,
      items: ['group(1, closed)'],
    },
    {
      case: 'a media call that produced files splits the run and stands between the groups',
      parts: [thought('plan'), imageCall, tool({ name: 'grep' })],
      finished: true,
      items: ['group(1, closed)', 'ChatToolPart', 'group(1, closed)'],
    },
    {
      case: 'an ask-question call is a node of its own',
      parts: [tool({ name: 'grep' }), tool({ name: 'ask_user_question' })],
      finished: true,
      items: ['group(1, closed)', 'ChatToolPart'],
    },
    {
      case: 'a run of one blank finished thought is dropped',
      parts: [text('hi'), thought('  ')],
      finished: true,
      items: ['ChatTextPart'],
    },
    {
      case: 'a blank thought that still streams is kept',
      parts: [thought('', true)],
      finished: false,
      items: ['group(1, open)'],
    },
  ])('$case', ({ parts, finished, items }) => {
    expect(shape(projectProcessTimeline(nodes(parts), finished))).toEqual(items);
  });

  it('is remembered per message object', () => {
    const reply = makeReply([thought('x'), text('y')]);
    expect(projectMessageTimeline(reply, true)).toBe(projectMessageTimeline(reply, true));
    // The cache is keyed by the message object, so a new message built from the very same parts
    // gets a timeline of its own.
    expect(projectMessageTimeline(makeReply(reply.parts), true)).not.toBe(projectMessageTimeline(reply, true));
  });
});

describe('the activity summary', () => {
  it('counts calls by kind, highest first, ties in first-seen order, children included', () => {
    const agent: NestedChatPart = {
      part: tool({ id: 'a', name: 'agent' }),
      index: 2,
      children: nodes([tool({ name: 'web_fetch' }), tool({ name: 'grep' })]),
    };
    const summary = summarizeProcessActivity([
      ...nodes([tool({ name: 'bash' }), tool({ name: 'web_search' }), thought('x')]),
      agent,
    ]);
    // The visit goes bash, web_search, agent, then web_fetch and grep beneath the agent. The grep
    // raises `search` to 2 and so to the front; the other three stay at 1 in the order they were
    // met. The thought adds no count.
    expect(summary.counts).toEqual([
      { activity: 'search', count: 2 },
      { activity: 'commands', count: 1 },
      { activity: 'agent', count: 1 },
      { activity: 'web', count: 1 },
    ]);
  });

  it('takes the last unfinished step as live, with its detail', () => {
    const summary = summarizeProcessActivity(
      nodes([
        tool({ name: 'read', status: 'inputReady', input: { path: 'a.txt' } }),
        thought('Weighing options\nmore', true),
        tool({ name: 'grep', status: 'running', input: { pattern: 'TODO', path: 'src' } }),
      ]),
    );
    // All three steps are unfinished, at positions 0, 1 and 2, and a later position replaces an
    // earlier one, so grep wins. Its detail is the pattern because `pattern` precedes `path` in
    // the list of detail keys.
    expect([summary.liveActivity, summary.liveDetail]).toEqual(['search', 'TODO']);
    const thinking = summarizeProcessActivity(nodes([tool({ name: 'read' }), thought('Weighing options\nmore', true)]));
    expect([thinking.liveActivity, thinking.liveDetail]).toEqual(['thinking', 'Weighing options']);
  });

  it('does not count calls that can no longer finish, and notes them and interrupted thoughts', () => {
    const cut = copyReasoningPart(reasoningPart('x', false), { interrupted: true });
    const summary = summarizeProcessActivity(nodes([tool({ name: 'grep', status: 'incomplete' }), cut]));
    // `toEqual` ignores properties that are undefined, so the summary's unset `liveActivity` need
    // not be listed here.
    expect(summary).toEqual({ counts: [], liveDetail: '', hasUnfinishedTools: true, interrupted: true });
  });

  // The limit of 80 includes the ellipsis: 80 characters pass unchanged, while 81 are cut to 79
  // plus the ellipsis.
  it.each([
    ['  short  ', 'short'],
    ['first\nsecond', 'first'],
    ['x'.repeat(80), 'x'.repeat(80)],
    ['x'.repeat(81), `${'x'.repeat(79)}…`],
    ['   ', ''],
  ])('first line of %j is %j', (input, line) => expect(firstLineOf(input)).toBe(line));
});

describe('activity kinds', () => {
  // `DocumentParse` and `tool-mcp__Grep` reach their kinds only because names are normalized
  // before the lookup; the lists hold neither spelling.
  it.each([
    ['read_file', 'read'],
    ['DocumentParse', 'read'],
    ['tool-mcp__Grep', 'search'],
    ['exec_command', 'commands'],
    ['terminal_open', 'commands'],
    ['terminal', 'tools'],
    ['terminalopen', 'tools'],
    ['3d_quote', 'quote'],
    ['song_lyrics', 'create'],
    ['task_fetch', 'fetch'],
    ['get_goal', 'plan'],
    ['listsubagentmodels', 'models'],
    ['wait_agent', 'agent'],
    ['mystery', 'tools'],
  ])('%s is %s', (name, activity) => expect(classifyProcessActivity(name)).toBe(activity));

  it('has a live and a done label for every kind in both languages', () => {
    for (const l10n of [AppLocalizationsEn, AppLocalizationsZh]) {
      for (const activity of PROCESS_ACTIVITIES) {
        expect(localizedProcessLive(l10n, activity)).toMatch(/\S/);
        expect(localizedProcessDone(l10n, activity)).toMatch(/\S/);
      }
    }
  });
});

/**
 * List the counts highest first, because the title takes the first three as they come and doesn't
 * sort. `extra` is spread last so that a case can override the defaults.
 */
function summaryOf(counts: [ProcessActivitySummary['counts'][number]['activity'], number][], extra = {}) {
  return {
    counts: counts.map(([activity, count]) => ({ activity, count })),
    liveDetail: '',
    hasUnfinishedTools: false,
    interrupted: false,
    ...extra,
  } satisfies ProcessActivitySummary;
}

describe('group titles', () => {
  // Two labels are joined by their own pattern, and the second loses a prefix both share, which is
  // why 已 appears once in the Chinese title for two kinds but twice for three. From three on, a
  // separator is used, and a fourth kind adds only the "etc." wrapper.
  it.each([
    { summary: summaryOf([['read', 3]]), closed: true, en: ['Read files'], zh: ['已读取文件'] },
    {
      summary: summaryOf([
        ['read', 3],
        ['search', 2],
      ]),
      closed: true,
      en: ['Read files and searched'],
      zh: ['已读取文件并搜索'],
    },
    {
      summary: summaryOf([
        ['read', 3],
        ['search', 2],
        ['edit', 1],
      ]),
      closed: true,
      en: ['Read files, searched, edited files'],
      zh: ['已读取文件，已搜索，修改了文件'],
    },
    {
      summary: summaryOf([
        ['read', 1],
        ['search', 1],
        ['edit', 1],
        ['web', 1],
      ]),
      closed: true,
      en: ['Read files, searched, edited files, etc.'],
      zh: ['已读取文件，已搜索，修改了文件等'],
    },
    { summary: summaryOf([]), closed: true, en: ['Analysis completed'], zh: ['已完成分析'] },
    {
      summary: summaryOf([], { interrupted: true }),
      closed: true,
      en: ['Process details', 'Interrupted'],
      zh: ['处理过程', '已中断'],
    },
    {
      summary: summaryOf([['search', 1]], { hasUnfinishedTools: true }),
      closed: true,
      en: ['Searched', 'Unfinished tools'],
      zh: ['已搜索', '有工具未完成'],
    },
    {
      summary: summaryOf([['search', 1]], { liveActivity: 'search', liveDetail: ' src/app ' }),
      closed: false,
      en: ['Searching · src/app'],
      zh: ['正在搜索 · src/app'],
    },
    { summary: summaryOf([]), closed: false, en: ['Analyzing'], zh: ['正在分析请求'] },
  ])('$en.0', ({ summary, closed, en, zh }) => {
    for (const [l10n, expected] of [
      [AppLocalizationsEn, en],
      [AppLocalizationsZh, zh],
    ] as const) {
      // With no counts, a closed title depends on the note: "Analysis completed" without one,
      // "Process details" with one. An open group with no live activity is worded as `thinking`.
      const header = localizedProcessGroupHeader(l10n, summary, closed);
      // Dropping an undefined note means that an expected list of one entry also asserts that
      // there is no note.
      expect([header.title, header.note].filter((value) => value !== undefined)).toEqual(expected);
    }
  });

  it('titles a live grep by its pattern, end to end from the nodes', () => {
    const items = projectProcessTimeline(
      nodes([textPart('x'), tool({ name: 'grep', status: 'inputReady', input: { pattern: 'useMemo' } })]),
      false,
    );
    // The text takes item 0, and no empty group is made before it, so the grep's group is item 1.
    const group = items[1];
    // Narrows the union so that `summary` and `closed` can be read, and stops the test with a
    // clear message if the item is a plain node.
    if (group.kind !== 'ChatTimelineProcessGroup') throw new Error('expected a group');
    expect(localizedProcessGroupHeader(AppLocalizationsEn, group.summary, group.closed).title).toBe(
      'Searching · useMemo',
    );
  });
});
