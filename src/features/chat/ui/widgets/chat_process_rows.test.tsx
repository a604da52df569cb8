/*
 * Checks the rows that show an assistant's working steps: process groups and single reasoning
 * blocks. The icon choice is tested as a plain function over group data, while the rest renders a
 * row and reads its title, note, detail or body through test ids built from one shared base id.
 * Group data comes from a small factory, and reasoning data from the model's own constructors.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { copyReasoningPart, reasoningPart } from '@/features/chat/data/models/chat_part';
import { PROCESS_ACTIVITY_ICONS } from '@/features/chat/domain/transcript/process_activity';
import type {
  ChatTimelineProcessGroup,
  ProcessActivitySummary,
} from '@/features/chat/domain/transcript/process_groups';

import { ChatProcessGroup, ChatReasoningBlock, processGroupIcon } from './chat_process_rows';

const ID = 't.proc';

/**
 * Builds a group with one finished reasoning part. The overrides are spread last, so they win over
 * the defaults; `liveActivity` stays absent unless a case supplies it.
 */
function group(closed: boolean, summary: Partial<ProcessActivitySummary>): ChatTimelineProcessGroup {
  return {
    kind: 'ChatTimelineProcessGroup',
    parts: [{ part: reasoningPart('x', false), index: 0, children: [] }],
    summary: { counts: [], liveDetail: '', hasUnfinishedTools: false, interrupted: false, ...summary },
    closed,
  };
}

describe('process group rows', () => {
  it.each([
    { case: 'closed, only reads', closed: true, summary: { counts: [{ activity: 'read', count: 2 }] }, icon: 'read' },
    { case: 'closed, nothing counted', closed: true, summary: {}, icon: 'thinking' },
    {
      case: 'live and thinking',
      closed: false,
      summary: { counts: [{ activity: 'read', count: 2 }], liveActivity: 'thinking' },
      icon: 'thinking',
    },
    { case: 'live and searching', closed: false, summary: { liveActivity: 'search' }, icon: 'search' },
  ] as const)('icon when $case: $icon', ({ closed, summary, icon }) => {
    // A closed group takes its icon from the counts and falls back to thinking when there are
    // none. A live group follows `liveActivity` instead: the live case with two reads still
    // expects the thinking icon.
    expect(processGroupIcon(group(closed, summary))).toBe(PROCESS_ACTIVITY_ICONS[icon]);
  });

  it('opens while live to its items and notes an interruption once closed', () => {
    // The group holds a single part at index 0, so "item 0" is on screen exactly when the items
    // are shown.
    const builder = (position: number) => <Text>{`item ${position}`}</Text>;
    const view = renderWithKit(<ChatProcessGroup group={group(false, {})} itemBuilder={builder} testID={ID} />);
    expect(screen.getByText('item 0')).toBeTruthy();
    expect(screen.getByTestId(`${ID}.title`)).toHaveTextContent('Analyzing');
    // Unmounting first makes the next group mount already closed, so its state can't carry over
    // from the live one.
    view.unmount();
    renderWithKit(<ChatProcessGroup group={group(true, { interrupted: true })} itemBuilder={builder} testID={ID} />);
    expect(screen.queryByText('item 0')).toBeNull();
    expect(screen.getByTestId(`${ID}.title`)).toHaveTextContent('Process details');
    expect(screen.getByTestId(`${ID}.note`)).toHaveTextContent('· Interrupted');
  });
});

describe('reasoning rows', () => {
  it.each([
    {
      case: 'finished',
      part: reasoningPart('  Look at\n the   notes ', false),
      title: 'Thinking',
      detail: 'Look at the notes',
    },
    { case: 'streaming', part: reasoningPart('Look', true), title: 'Thinking', detail: undefined },
    {
      case: 'interrupted',
      part: copyReasoningPart(reasoningPart('Look', false), { interrupted: true }),
      title: 'Thinking interrupted',
      detail: undefined,
    },
  ])('$case: "$title"', ({ part, title, detail }) => {
    renderWithKit(<ChatReasoningBlock part={part} testID={ID} />);
    expect(screen.getByTestId(`${ID}.title`)).toHaveTextContent(title);
    const shown = screen.queryByTestId(`${ID}.detail`);
    // An undefined detail means the node must be absent altogether, not merely empty. That holds
    // for streaming and interrupted thoughts, even though both contain text.
    if (detail === undefined) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(detail);
  });

  it('opens to the full text, and a finished empty thought cannot open', () => {
    const view = renderWithKit(<ChatReasoningBlock part={reasoningPart('line one\nline two', false)} testID={ID} />);
    fireEvent.press(screen.getByTestId(ID));
    // The identity normalizer turns off the default trimming and folding of whitespace, so the
    // match depends on the line break surviving in the opened text.
    expect(screen.getByText('line one\nline two', { normalizer: (text) => text })).toBeTruthy();
    view.unmount();
    // Three spaces are not an empty string, so this also pins that a blank thought counts as
    // empty.
    renderWithKit(<ChatReasoningBlock part={reasoningPart('   ', false)} testID={ID} />);
    expect(screen.getByTestId(`${ID}.title`)).toHaveTextContent('Thinking');
    // The press is sent regardless; the missing body afterwards shows that the row ignored it.
    fireEvent.press(screen.getByTestId(ID));
    expect(screen.queryByTestId(`${ID}.body`)).toBeNull();
  });
});
