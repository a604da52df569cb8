/*
 * Checks three pieces of the chat's process trace through what they render: the tool row, the
 * sub-agent card and the turn header. Calls come from a builder that takes just the fields a case
 * cares about, and the components are rendered in the kit's test scope. Every component gets the
 * same test id, from which the ids of title, detail, body and output are derived. Bodies are
 * looked for after a press, except where a card should open on its own.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KitTestScope, renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import type { ChatToolCall } from '@/features/chat/data/models/chat_part';
import { makeCall } from '@/features/chat/domain/testing/transcript_builders';

import { ChatAgentCard } from './chat_agent_card';
import { ChatToolFallbackRow } from './chat_tool_row';
import { ChatTurnProcessHeader } from './chat_turn_process_header';

const ID = 't.tool';
/**
 * Compared with the resolved style of the text, so it has to equal the danger colour of the theme
 * the test scope supplies.
 */
const DANGER = 'rgba(204, 61, 67, 1)';

/**
 * Covers the cases without resources. The open callback is a mere filler here; the test that
 * checks it renders the row itself.
 */
function renderRow(call: Partial<ChatToolCall>, language: 'en' | 'zh' = 'en') {
  const onOpen = jest.fn();
  renderWithKit(<ChatToolFallbackRow call={makeCall(call)} resources={[]} onOpenResource={onOpen} testID={ID} />, {
    language,
  });
}

/**
 * Looks the row up at each call, so it must run after a render. It presses the root id, which for
 * a row that cannot open changes nothing.
 */
const open = () => fireEvent.press(screen.getByTestId(ID));

describe('the tool row', () => {
  // The cases pin which text wins in the header. An unfinished status replaces the summary and
  // also removes a skill's own status, so 'deck Completed' becomes plain 'Interrupted'. For the
  // failed bash call the output 'boom\nstack' is cut to 'boom'.
  it.each([
    {
      case: 'an incomplete call shows why instead of its summary',
      call: { name: 'grep', status: 'incomplete', input: { pattern: 'x' } },
      title: 'Search content',
      detail: 'No result returned',
    },
    {
      case: 'a completed skill shows its name and status',
      call: { name: 'skill', input: { skill: 'deck' } },
      title: 'Skill',
      detail: 'deck Completed',
    },
    {
      case: 'an interrupted skill shows only the interruption',
      call: { name: 'skill', status: 'interrupted', input: { skill: 'deck' } },
      title: 'Skill',
      detail: 'Interrupted',
    },
    {
      case: 'a failed bash call shows its first output line',
      call: { name: 'bash', status: 'failed', input: { command: 'make' }, output: 'boom\nstack' },
      title: 'Bash',
      detail: 'boom',
    },
  ] as const)('$case', ({ call, title, detail: expected }) => {
    renderRow(call);
    expect(screen.getByTestId(`${ID}.title`)).toHaveTextContent(title);
    expect(screen.getByTestId(`${ID}.detail`)).toHaveTextContent(expected);
  });

  // The header colour is checked before opening and the full two-line output after it, as the
  // header holds its first line only.
  it('opens a failed bash call to a command section and an error section in the danger colour', () => {
    renderRow({ name: 'bash', status: 'failed', input: { command: 'make' }, output: 'boom\nstack' });
    expect(screen.getByTestId(`${ID}.title`)).toHaveStyle({ color: DANGER });
    open();
    expect(screen.getByText('Command')).toBeTruthy();
    expect(screen.getByText('make')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('boom\nstack')).toHaveStyle({ color: DANGER });
  });

  it('labels the sections in Chinese', () => {
    renderRow({ name: 'read', input: { path: 'a.txt' }, output: 'hello' }, 'zh');
    open();
    expect(screen.getByText('输入')).toBeTruthy();
    expect(screen.getByText('输出')).toBeTruthy();
  });

  // The input is a string of JSON that breaks off midway, as it would during streaming. The role
  // is checked too, so the row must not announce itself as a button while there is nothing to
  // open.
  it('cannot open while the input still streams', () => {
    renderRow({ name: 'write', status: 'running', input: '{"path":"a' });
    open();
    expect(screen.queryByTestId(`${ID}.body`)).toBeNull();
    expect(screen.getByTestId(ID)).toHaveProp('accessibilityRole', 'text');
  });

  // The call carries an error text and no output, yet the text is expected under the output id,
  // not the separate error one. The input is expected as JSON indented by two spaces.
  it('shows markup from a tool as the characters it is made of', () => {
    const markup = '**bold** <b>tag</b> [link](https://x.com/a.png) `code`';
    renderRow({ name: 'my_tool', status: 'failed', input: { q: markup }, errorText: markup });
    expect(screen.getByTestId(`${ID}.detail`)).toHaveTextContent(markup, { exact: true });
    open();
    expect(screen.getByText(JSON.stringify({ q: markup }, null, 2))).toBeTruthy();
    expect(screen.getByTestId(`${ID}.output`)).toHaveTextContent(markup, { exact: true });
  });

  it('draws nothing for a questionnaire call, or the answer-again button for the pending one', () => {
    const onAnswer = jest.fn();
    const call = makeCall({ name: 'AskUserQuestion' });
    const view = renderWithKit(
      <ChatToolFallbackRow call={call} resources={[]} onOpenResource={jest.fn()} testID={ID} />,
    );
    // The answer-again button has its own id, ending in '.ask', so looking for the row's id alone
    // would miss it; the role query covers that.
    expect(screen.queryByTestId(ID)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // Rerendering replaces the whole tree, so the scope has to be wrapped around the row by hand.
    view.rerender(
      <KitTestScope>
        <ChatToolFallbackRow
          call={call}
          resources={[]}
          onOpenResource={jest.fn()}
          onAnswerAgain={onAnswer}
          testID={ID}
        />
      </KitTestScope>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Answer again' }));
    expect(onAnswer).toHaveBeenCalled();
  });

  // The card is pressed without opening the row, which holds because produced files sit outside
  // the foldable body. Only the start of the hero tag is matched, leaving the rest free to change.
  it('lists the files a call produced and opens one on a tap', () => {
    const onOpen = jest.fn();
    const resource = { url: 'https://x.com/cat.png', kind: 'image' as const };
    renderWithKit(
      <ChatToolFallbackRow
        call={makeCall({ name: 'image_create' })}
        resources={[resource]}
        onOpenResource={onOpen}
        testID={ID}
      />,
    );
    fireEvent.press(screen.getByTestId(`${ID}.resource_0`));
    expect(onOpen).toHaveBeenCalledWith(resource, expect.stringMatching(/^asset-hero:chat:/));
  });
});

describe('the sub-agent card', () => {
  // The press comes before the check, so a missing body means there is none and not merely that
  // the card is still folded.
  it('has no body without children, output or error', () => {
    renderWithKit(
      <ChatAgentCard call={makeCall({ name: 'agent', input: { description: ' Find refs ' } })} testID={ID}>
        {[]}
      </ChatAgentCard>,
    );
    expect(screen.getByTestId(`${ID}.detail`)).toHaveTextContent('Find refs');
    open();
    expect(screen.queryByTestId(`${ID}.body`)).toBeNull();
  });

  // No press is made here: the nested row and the partial output must be visible straight after
  // the render.
  it('opens by itself while the sub-agent runs with nested rows', () => {
    renderWithKit(
      <ChatAgentCard call={makeCall({ name: 'agent', status: 'inputReady', output: { text: 'halfway' } })} testID={ID}>
        {[<Text key="k">nested row</Text>]}
      </ChatAgentCard>,
    );
    expect(screen.getByText('nested row')).toBeTruthy();
    expect(screen.getByTestId(`${ID}.output`)).toHaveTextContent('halfway');
  });
});

describe('the turn header', () => {
  // 3,600,000 ms is 3600 s, exactly one hour, and the zero minutes and seconds must still be
  // shown. Without a duration the label drops the time altogether.
  it.each([
    [3_600_000, true, 'Completed in 1h 0m 0s'],
    [undefined, false, 'Completed'],
  ])('%s ms, expanded %s: "%s"', (durationMs, expanded, label) => {
    // The header does not hold the open state: it reports the value passed in and calls back when
    // pressed.
    const onToggle = jest.fn();
    renderWithKit(
      <ChatTurnProcessHeader durationMs={durationMs} expanded={expanded} onToggle={onToggle} testID={ID} />,
    );
    const header = screen.getByRole('button', { name: label });
    expect(header.props.accessibilityState).toEqual({ expanded });
    fireEvent.press(header);
    expect(onToggle).toHaveBeenCalled();
  });
});
