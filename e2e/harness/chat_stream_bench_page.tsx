/*
 * Mounts the chat message list on a provider container whose engine dependencies are fakes, and
 * publishes a small control object on window. Opening the session loads a generated history; after
 * that a script calls send, then push as often as it likes, then finish. Push and finish write to
 * the fake repository's latest stream, so they belong after a send.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { ProviderScope } from '@/core/di/provider_scope';
import { useAppColors } from '@/core/theme/theme_scope';
import { chatEngineDepsProvider, chatMirrorRepositoryProvider, chatViewModelProvider } from '@/features/chat/providers';
import { FakeMirrorRepository, makeChatEngineFakes } from '@/features/chat/ui/view_models/engine/chat_engine_fakes';
import { ChatMessageList } from '@/features/chat/ui/widgets/chat_message_list';

/**
 * A turn is one prompt with its reply, so 250 turns make 500 messages.
 */
const HISTORY_TURNS = 250;
/**
 * Kept at module level so the list receives the same object on every render, and a changed actions
 * prop never adds to what is measured.
 */
const NO_ACTIONS = {
  onLoadOlder: () => undefined,
  onRetryLoadMore: () => undefined,
  onSelectFollowUp: () => undefined,
  onRegenerateFollowUps: () => undefined,
  onRetry: () => undefined,
  onReopenAsk: () => undefined,
  onRetryUpload: () => undefined,
  onArtifactAppeared: () => undefined,
};

/** What the measurement script drives through `window.__chatBench`. */
interface ChatBench {
  /** Sends a prompt; its reply is the stream the script feeds. */
  send(): void;
  /** Pushes text deltas into the running reply. */
  push(deltas: readonly string[]): void;
  /**
   * Ends the running reply; a further send is needed before pushing again.
   */
  finish(): void;
  messageCount(): number;
}

/**
 * Builds one completed turn. The reply is stored as JSON lines, one chunk per line; JSON.stringify
 * escapes line breaks inside strings, so the newline join stays unambiguous.
 */
function historySnapshot(i: number) {
  const chunks = [
    { type: 'start' },
    { type: 'text-delta', id: 'txt', delta: `Reply ${i}: warm lanterns over a quiet street, drawn in ink.` },
    { type: 'finish', messageMetadata: { duration_ms: 2000 } },
  ];
  return {
    chatTaskId: `h${i}`,
    status: 'completed' as const,
    userContent: `Prompt ${i}`,
    jsonlContent: chunks.map((chunk) => JSON.stringify(chunk)).join('\n'),
  };
}

/**
 * A session of 500 messages on the chat page's message list, over the real chat engine with a
 * scripted repository, so a measurement script can stream a long reply into it.
 */
export function ChatStreamBenchPage(): ReactNode {
  const colors = useAppColors();
  // Fakes and container are made once, in the state initializer, because a container rebuilt on a
  // re-render would lose the open session and its stream.
  const [setup] = useState(() => {
    const fakes = makeChatEngineFakes();
    // Numbers run downwards: index 0 gives h250 and index 249 gives h1. The history has to be in
    // place before the effect below opens the session.
    fakes.repository.history = () => ({
      snapshots: Array.from({ length: HISTORY_TURNS }, (_, i) => historySnapshot(HISTORY_TURNS - i)),
    });
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(chatEngineDepsProvider, fakes.deps),
        overrideWithValue(chatMirrorRepositoryProvider, new FakeMirrorRepository()),
      ],
    });
    return { fakes, container };
  });
  useEffect(() => {
    const chat = setup.container.read(chatViewModelProvider.notifier);
    void chat.openSession('bench-session');
    const bench: ChatBench = {
      send: () => void chat.send('A long reply, please').done,
      // lastStream is looked up on each call rather than captured, so deltas go to the stream of
      // the most recent send.
      push: (deltas) =>
        setup.fakes.repository.lastStream.push(...deltas.map((delta) => ({ kind: 'ChatTextDelta' as const, delta }))),
      finish: () => {
        // The completion event goes in before the stream is ended, so that it is still part of the
        // reply.
        setup.fakes.repository.lastStream.push({ kind: 'ChatCompleted', sawFinish: true });
        setup.fakes.repository.lastStream.end();
      },
      // Reads the state at call time, so a script can poll it to see when the history has arrived.
      messageCount: () => chat.state.messages.length,
    };
    // Set in an effect, so it appears only after the first commit, and opening the session is not
    // awaited. A script should wait for this object and then for the message count.
    (window as unknown as { __chatBench?: ChatBench }).__chatBench = bench;
  }, [setup]);
  return (
    <ProviderScope container={setup.container}>
      <View style={{ flex: 1, backgroundColor: colors.background }} testID="harness.chat_bench">
        <ChatMessageList topInset={0} bottomInset={0} actions={NO_ACTIONS} />
      </View>
    </ProviderScope>
  );
}
