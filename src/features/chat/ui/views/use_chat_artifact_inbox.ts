import { useCallback, useEffect, useRef, useState } from 'react';

import type { ProviderContainer } from '@/core/di/container';
import { ArtifactInboxTracking, type ArtifactSelection } from '@/features/chat/domain/engine/artifact_inbox_tracking';

import { chatViewModelProvider } from '../../providers';
import type { ChatState } from '../view_models/engine/chat_state';
import { messageRows } from '../view_models/engine/chat_state_queries';
import type { ChatArtifactInboxHandle } from '../widgets/chat_artifact_inbox';
import type { ChatArtifactAppeared } from '../widgets/chat_artifact_inbox_controller';

function selectArtifacts(state: ChatState): ArtifactSelection {
  return { isStreaming: state.isStreaming, rows: messageRows(state), runtimeKey: state.runtimeKey };
}

/**
 * Connects the message list's cards to the app bar's inbox: a card of a reply generated while the page
 * showed it flies in once; a card that is laid out again moves its waiting flight; a runtime switch
 * drops the flights of the one before.
 */
export function useChatArtifactInbox(container: ProviderContainer): {
  /** The callback ref of the app bar's inbox. */
  readonly attachInbox: (handle: ChatArtifactInboxHandle | null) => void;
  readonly onAppeared: (messageId: string, appeared: ChatArtifactAppeared) => void;
} {
  const inbox = useRef<ChatArtifactInboxHandle>(null);
  const [tracking] = useState(() => new ArtifactInboxTracking());
  useEffect(() => {
    let previous: ArtifactSelection | undefined;
    return container.listen(
      chatViewModelProvider,
      (_before, next) => {
        const selection = selectArtifacts(next);
        if (tracking.track(previous, selection, next.messages)) inbox.current?.cancel();
        previous = selection;
      },
      { fireImmediately: true },
    );
  }, [container, tracking]);
  const onAppeared = useCallback(
    (messageId: string, appeared: ChatArtifactAppeared) => {
      const decision = tracking.appeared(messageId, appeared.resource.url);
      if (decision === 'fly') inbox.current?.collect(appeared);
      else if (decision === 'moveFlight') inbox.current?.updateSource(appeared);
    },
    [tracking],
  );
  const attachInbox = useCallback((handle: ChatArtifactInboxHandle | null) => {
    inbox.current = handle;
  }, []);
  return { attachInbox, onAppeared };
}
