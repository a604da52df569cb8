/*
 * Tests how the chat page answers a question from the agent when the AI consent gate may stand in
 * the way. A fake page state holds a pending question, the hook under test shows it as a sheet,
 * and the test picks an option and submits. The consent gate is the real class with stubbed
 * callbacks, so its decision leads to either answerAsk or dismissAsk on a mock chat view model.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ProviderContainer } from '@/core/di/container';
import { Notifier } from '@/core/di/notifier';
import { useScreenContext } from '@/core/widgets/screen_context';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import type { AskRequest } from '@/features/chat/data/models/ask_request';
import { makeAskQuestion } from '@/features/chat/data/models/chat_attachment_fixtures';
import { chatViewModelProvider } from '@/features/chat/providers';

import { useChatPageActions } from './use_chat_page_actions';
import { ComposerFocusNode } from '../composer/composer_focus_node';
import { EMPTY_CHAT_STATE, type ChatState } from '../view_models/engine/chat_state';
import type { ConcurrentChatViewModel } from '../view_models/engine/concurrent_chat_view_model';
import { ChatAiConsentGate } from '../view_models/page/chat_ai_consent_gate';
import type { ChatPageController } from '../view_models/page/chat_page_controller';

/**
 * The tool call ID is what a dismissal must be called with; the last assertion checks for it.
 */
const REQUEST: AskRequest = { toolCallId: 'tool-1', askUserQuestionCallId: 'call-1', questions: [makeAskQuestion()] };

/**
 * Adds nothing to Notifier; it exists so the test can hold a chat state directly, without the
 * engine behind it.
 */
class PageState extends Notifier<ChatState> {}

/**
 * The allowed flag says whether consent is already given, and grants is what the dialog answers
 * when it has to be shown.
 */
function setup(gate: { allowed: boolean; grants: boolean }) {
  // The question is in the state from the start, so the sheet opens without any further event. The
  // runtime key is one object kept in the state, so each read of it gives the same identity.
  const page = new PageState({ ...EMPTY_CHAT_STATE, runtimeKey: {}, sessionId: 's1', serverPendingAsk: REQUEST });
  const container = new ProviderContainer({ overrides: [{ provider: chatViewModelProvider, build: () => page }] });
  const dialogs: string[] = [];
  const chat = {
    // A getter, so the hook reads the notifier's current state and not a copy from setup.
    get state() {
      return page.state;
    },
    answerAsk: jest.fn(async () => undefined),
    dismissAsk: jest.fn(),
  };
  function Page() {
    const context = useScreenContext();
    // The lazy initializer creates the gate once, so re-renders of the page keep the same gate
    // while a dialog is pending.
    const [consent] = useState(
      () =>
        new ChatAiConsentGate({
          isAllowed: () => gate.allowed,
          // Records that the dialog was asked for, then answers at once with the row's choice.
          showConsentDialog: async () => {
            dialogs.push('consent');
            return gate.grants;
          },
          runtimeKey: () => page.state.runtimeKey,
          isMounted: () => context.mounted,
        }),
    );
    const [focusNode] = useState(() => new ComposerFocusNode());
    useChatPageActions({
      chat: chat as unknown as ConcurrentChatViewModel,
      controller: {} as ChatPageController,
      context,
      focusNode,
      consent,
    });
    return <Text>page</Text>;
  }
  renderWithKit(<Page />, { container });
  return { chat, dialogs };
}

describe('answering the agent on the chat page', () => {
  // The first row sets grants to false on purpose: the answer is still sent, which shows that an
  // allowing gate does not consult the dialog.
  it.each([
    { name: 'a gate that allows sends the answer without asking', allowed: true, grants: false, dialogs: [], sent: 1 },
    {
      name: 'a refusing gate asks, and an allowed answer is sent',
      allowed: false,
      grants: true,
      dialogs: ['consent'],
      sent: 1,
    },
    {
      name: 'a refusing gate asks, and a declined one dismisses the question',
      allowed: false,
      grants: false,
      dialogs: ['consent'],
      sent: 0,
    },
  ])('$name', async ({ allowed, grants, dialogs: asked, sent }) => {
    const { chat, dialogs } = setup({ allowed, grants });
    // The sheet is opened by the hook and not by the test, so its first option has to be waited
    // for before it can be pressed.
    await waitFor(() => expect(screen.getByTestId('chat.ask_sheet.option_0')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('chat.ask_sheet.option_0')));
    await act(async () => fireEvent.press(screen.getByTestId('chat.ask_sheet.submit')));
    // Waits until exactly one of the two outcomes has happened, so the separate counts below are
    // read after the gate has decided.
    await waitFor(() => expect(chat.answerAsk.mock.calls.length + chat.dismissAsk.mock.calls.length).toBe(1));
    expect(dialogs).toEqual(asked);
    expect(chat.answerAsk).toHaveBeenCalledTimes(sent);
    // The outcomes exclude each other: with sent at 1 the expected dismissals are 0, and with sent
    // at 0 there is 1.
    expect(chat.dismissAsk).toHaveBeenCalledTimes(1 - sent);
    if (sent === 0) expect(chat.dismissAsk).toHaveBeenCalledWith('tool-1');
  });
});
