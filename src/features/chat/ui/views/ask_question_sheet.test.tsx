/*
 * Runs the questionnaire sheet inside a rendered page and drives it through its test IDs: picking,
 * typing, stepping and submitting. The page's chat state is replaced by a notifier that the tests
 * write to, so they can take the open question away while the sheet is up. Each test calls `setup`
 * first, then `open`, and reads the result from the object that `open` returned once the sheet has
 * closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProviderContainer } from '@/core/di/container';
import { Notifier } from '@/core/di/notifier';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import type { AskRequest } from '@/features/chat/data/models/ask_request';
import { makeAskQuestion } from '@/features/chat/data/models/chat_attachment_fixtures';
import type { AskSheetResult } from '@/features/chat/data/models/question_answer_payload';
import { chatViewModelProvider } from '@/features/chat/providers';

import { showAskQuestionSheet } from './ask_question_sheet';
import { EMPTY_CHAT_STATE, type ChatState } from '../view_models/engine/chat_state';

const REQUEST: AskRequest = {
  toolCallId: 'tool-1',
  askUserQuestionCallId: 'call-1',
  questions: [
    makeAskQuestion(),
    makeAskQuestion({
      id: 'tones',
      header: 'Tones',
      question: 'Which colours?',
      options: [
        { label: 'Red', description: '' },
        { label: 'Gold', description: '' },
      ],
      multiSelect: true,
    }),
  ],
};

/** The page state the sheet listens to, set by the test. */
class PageState extends Notifier<ChatState> {
  /**
   * Lets a test push a chat state from outside the notifier, as the real page would when the
   * server reports a change.
   */
  set(next: ChatState): void {
    this.state = next;
  }
}

/**
 * Both the page and the sheet see the same `PageState`, because the override hands out this one
 * instance. It starts with `REQUEST` as the pending question, so the sheet finds its own question
 * still open.
 */
function setup(language: 'en' | 'zh' = 'en') {
  const page = new PageState({ ...EMPTY_CHAT_STATE, sessionId: 's1', serverPendingAsk: REQUEST });
  const container = new ProviderContainer({ overrides: [{ provider: chatViewModelProvider, build: () => page }] });
  let context: ScreenContext | undefined;
  function Probe() {
    context = useScreenContext();
    return <Text>page</Text>;
  }
  renderWithKit(<Probe />, { container, language });
  // Resolves when the sheet is shown, not when it closes. The outcome is an object filled in
  // later: returning the sheet's own promise would make `await open()` wait for the closing.
  const open = async () => {
    const outcome: { done: boolean; value?: AskSheetResult } = { done: false };
    await act(async () => {
      void showAskQuestionSheet(context!, REQUEST).then((value) => Object.assign(outcome, { done: true, value }));
    });
    return outcome;
  };
  return { page, open };
}

/**
 * The async `act` also lets promise callbacks run, so an outcome settled by the press can be read
 * on the next line.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const isEnabled = (testID: string): boolean =>
  (screen.getByTestId(testID).props as { accessibilityState?: { disabled?: boolean } }).accessibilityState?.disabled !==
  true;

describe('the questionnaire sheet', () => {
  it.each([
    { language: 'en' as const, text: 'Style: Watercolour\nTones: Gold, Red' },
    { language: 'zh' as const, text: 'Style：Watercolour\nTones：Gold, Red' },
  ])('walks the questions and closes with the answers ($language)', async ({ language, text }) => {
    const { open } = setup(language);
    const outcome = await open();
    expect(screen.getByTestId('chat.ask_sheet.counter')).toHaveTextContent('1 / 2');
    await press('chat.ask_sheet.option_0');
    fireEvent.changeText(screen.getByTestId('chat.ask_sheet.custom.field'), 'Watercolour');
    await press('chat.ask_sheet.next');
    expect(screen.getByTestId('chat.ask_sheet.header')).toHaveTextContent('Tones');
    await press('chat.ask_sheet.option_1');
    await press('chat.ask_sheet.option_0');
    await press('chat.ask_sheet.submit');
    expect(outcome.done).toBe(true);
    expect(outcome.value?.answerText).toBe(text);
    // Typing replaced the option picked before it, so the first answer has no indices. The second
    // keeps the order of the presses, 1 then 0, which is why the text says "Gold, Red".
    expect(outcome.value?.payload?.answers.map((a) => [a.custom, a.optionIndices])).toEqual([
      ['Watercolour', []],
      [undefined, [1, 0]],
    ]);
  });

  it('keeps the typed text when going back, and offers no custom card on a multiple choice', async () => {
    const { open } = setup();
    await open();
    // Typing alone chooses the custom answer; its card is not pressed here, yet its radio is
    // checked at the end.
    fireEvent.changeText(screen.getByTestId('chat.ask_sheet.custom.field'), 'Mine');
    await press('chat.ask_sheet.next');
    expect(screen.queryByTestId('chat.ask_sheet.custom')).toBeNull();
    await press('chat.ask_sheet.back');
    expect(screen.getByTestId('chat.ask_sheet.custom.field').props.value).toBe('Mine');
    expect(screen.getByTestId('chat.ask_sheet.custom.radio').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('submits only once a question has an answer, and each opening starts empty', async () => {
    const { open } = setup();
    const first = await open();
    await press('chat.ask_sheet.option_1');
    await press('chat.ask_sheet.next');
    // One answer among all the questions is enough: the second question is still open here.
    expect(isEnabled('chat.ask_sheet.submit')).toBe(true);
    await press('chat.ask_sheet.back');
    // Choosing the custom card with an empty field drops option 1 and counts as no answer, so
    // submitting is disabled again.
    await press('chat.ask_sheet.custom');
    await press('chat.ask_sheet.next');
    expect(isEnabled('chat.ask_sheet.submit')).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('kit.sheet.barrier')));
    expect(first).toEqual({ done: true, value: undefined });

    await open();
    expect(screen.getByTestId('chat.ask_sheet.option_1.radio').props.accessibilityState).toMatchObject({
      checked: false,
    });
    expect(screen.getByTestId('chat.ask_sheet.custom.field').props.value).toBe('');
  });

  it.each<{ case: string; change: Partial<ChatState> }>([
    { case: 'the question was answered elsewhere', change: { serverPendingAsk: undefined } },
    {
      case: 'another question took its place',
      change: { serverPendingAsk: { ...REQUEST, toolCallId: 't2', askUserQuestionCallId: 'c2' } },
    },
    { case: 'another session is on screen', change: { sessionId: 's2' } },
  ])('closes by itself without a result when $case', async ({ change }) => {
    const { page, open } = setup();
    const outcome = await open();
    // A new state object with the same session and question must leave the sheet open; only then
    // does the second change prove what closed it.
    await act(async () => page.set({ ...page.state, isSubmitting: false }));
    expect(outcome.done).toBe(false);
    await act(async () => page.set({ ...page.state, ...change }));
    expect(outcome).toEqual({ done: true, value: undefined });
  });
});
