/*
 * Renders message rows inside the boundary with a stub bubble that throws on demand, then checks
 * what stays on screen. A predicate handed to `renderRows` picks the messages that throw, by
 * object identity, by role or unconditionally. The boundary resets when it receives a different
 * message object, so rerendering with copies of a message drives its retry path. Failures are read
 * back from the captured log through `renderLines`.
 */
import { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { KitTestScope, renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { captureRenderFailureLog } from '@/core/widgets/testing/render_failure_log';
import { copyChatMessage, type ChatMessage } from '@/features/chat/data/models/chat_message';
import { textPart } from '@/features/chat/data/models/chat_part';
import type { SupportedLanguage } from '@/l10n/app_localizations';

import { ChatMessageRowBoundary } from './chat_message_row_boundary';

// React reports each caught error on console.error as well; the boundaries' own line is the debug one.
const renderLines = captureRenderFailureLog();

const makeMessage = (overrides: Partial<ChatMessage> & Pick<ChatMessage, 'id'>): ChatMessage => ({
  role: 'assistant',
  parts: [],
  stopped: false,
  failed: false,
  attachmentUrls: [],
  ...overrides,
});

/** Stands in for a bubble: it draws its message, unless that message is one it chokes on. */
function Bubble(props: { readonly message: ChatMessage; readonly isBroken: (message: ChatMessage) => boolean }) {
  // The throw has to happen during render, because React error boundaries don't catch errors from
  // event handlers or asynchronous code.
  if (props.isBroken(props.message)) throw new Error(`cannot draw ${props.message.id}`);
  return <Text testID={`chat.message.${props.message.id}.bubble`}>drawn</Text>;
}

function Rows(props: {
  readonly messages: readonly ChatMessage[];
  readonly isBroken: (message: ChatMessage) => boolean;
}): ReactNode {
  // Keying by id keeps the same boundary mounted when a message is replaced by a newer copy. With
  // a key that changed per version, the row would remount and the reset through `resetKeys` would
  // go untested.
  return props.messages.map((message) => (
    <ChatMessageRowBoundary key={message.id} message={message} failedTestID={`chat.message.${message.id}.failed`}>
      <Bubble message={message} isBroken={props.isBroken} />
    </ChatMessageRowBoundary>
  ));
}

const question = makeMessage({ id: 't1#u', role: 'user', parts: [textPart('Draw a cat')] });
const reply = makeMessage({ id: 't1#a', parts: [textPart('Here is '), textPart('**a cat**')] });
const later = makeMessage({ id: 't2#u', role: 'user', parts: [textPart('Thanks')] });

function renderRows(
  messages: readonly ChatMessage[],
  isBroken: (message: ChatMessage) => boolean,
  language: SupportedLanguage = 'en',
) {
  const view = renderWithKit(<Rows messages={messages} isBroken={isBroken} />, { language });
  return {
    // The predicate and language stay those of the first render; only the messages change. The
    // scope is supplied again here with that language, so the fallback's localized line doesn't
    // switch between versions.
    rerender: (next: readonly ChatMessage[]) =>
      view.rerender(
        <KitTestScope language={language}>
          <Rows messages={next} isBroken={isBroken} />
        </KitTestScope>,
      ),
  };
}

describe('ChatMessageRowBoundary', () => {
  it('shows a failing row as its plain text and a quiet error line while the other rows draw', () => {
    renderRows([question, reply, later], (message) => message === reply);
    // The two text parts are joined as they are, and the asterisks stay visible because the
    // fallback draws plain text, not Markdown.
    expect(screen.getByTestId('chat.message.t1#a.failed.text')).toHaveTextContent('Here is **a cat**');
    expect(screen.getByTestId('chat.message.t1#a.failed.error')).toHaveTextContent(
      "This message can't be shown in full",
    );
    expect(screen.queryByTestId('chat.message.t1#a.bubble')).toBeNull();
    expect(screen.getByTestId('chat.message.t1#u.bubble')).toBeTruthy();
    expect(screen.getByTestId('chat.message.t2#u.bubble')).toBeTruthy();
    expect(renderLines()).toEqual(['[render/chat-message] 渲染失败 t1#a error=Error: cannot draw t1#a']);
  });

  it('draws the row again from the next version of its message, logging the failure once', () => {
    const streamed = copyChatMessage(reply, { parts: [...reply.parts, textPart(' and more')] });
    const settled = copyChatMessage(streamed, { parts: [...streamed.parts, textPart('.')] });
    // Both `reply` and `streamed` throw, while `settled` draws. The user's question passes on its
    // role, so only the assistant row goes through the failure.
    const rows = renderRows([question, reply], (message) => message !== settled && message.role === 'assistant');
    rows.rerender([question, streamed]);
    expect(screen.getByTestId('chat.message.t1#a.failed.text')).toHaveTextContent('Here is **a cat** and more');
    rows.rerender([question, settled]);
    expect(screen.getByTestId('chat.message.t1#a.bubble')).toBeTruthy();
    expect(screen.queryByTestId('chat.message.t1#a.failed')).toBeNull();
    // Two versions of the message failed, yet one line is expected: a reply that keeps failing
    // while it streams must not add a line per delta.
    expect(renderLines()).toHaveLength(1);
  });

  it('shows only the error line, in Chinese, for a failing message without text', () => {
    // With no parts the message text is empty, so the fallback leaves out its text node and keeps
    // just the error line.
    const toolsOnly = makeMessage({ id: 't3#a' });
    renderRows([toolsOnly], () => true, 'zh');
    expect(screen.queryByTestId('chat.message.t3#a.failed.text')).toBeNull();
    expect(screen.getByTestId('chat.message.t3#a.failed.error')).toHaveTextContent('此消息无法完整显示');
  });
});
