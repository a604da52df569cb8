/*
 * Connects the chat engine to the projects feature's HistoryDrawer. The watched providers and a
 * selection from the open conversation are bundled into one live object, and the signed-in user is
 * reduced to a display name and avatar. In the other direction, the drawer's open, create and
 * delete events go to the chat view model. Their results are discarded with void, so nothing here
 * waits for them to finish.
 */
import { useMemo, type ReactNode } from 'react';

import { useRead, useWatch } from '@/core/di/provider_scope';
import { apiRegionProvider } from '@/core/network/providers';
import { authUserDisplayName, authViewModelProvider } from '@/features/auth';
import {
  chatSessionActivityProvider,
  chatViewModelProvider,
  remoteChatTurnsProvider,
  unreadChatSessionsProvider,
} from '@/features/chat/providers';
import { HistoryDrawer, type HistoryDrawerLive, type HistoryDrawerUser } from '@/features/projects';

import { latestAsk } from '../view_models/engine/chat_state_queries';
import { useChatSelection } from '../views/use_chat_selection';

/**
 * The chat tab's project history drawer, fed by the chat engine's live marks (the conversation on
 * screen, busy and unread sessions, turns other clients run) and opening projects through it.
 */
export function ChatHistoryDrawer(props: { readonly onOpenProfile?: () => void }): ReactNode {
  const chat = useRead(chatViewModelProvider.notifier);
  const activity = useWatch(chatSessionActivityProvider);
  const unread = useWatch(unreadChatSessionsProvider);
  const remote = useWatch(remoteChatTurnsProvider);
  const region = useWatch(apiRegionProvider);
  const signedIn = useWatch(authViewModelProvider).user;
  // Undefined while nobody is signed in. The memo hands the drawer the same object until signedIn
  // itself is replaced.
  const user = useMemo<HistoryDrawerUser | undefined>(
    () => (signedIn ? { displayName: authUserDisplayName(signedIn), avatarUrl: signedIn.avatarUrl } : undefined),
    [signedIn],
  );
  const current = useChatSelection((state) => ({
    sessionId: state.sessionId,
    streaming: state.isStreaming,
    hasAsk: latestAsk(state) !== undefined,
  }));
  // Rebuilt only when one of the four inputs changes identity; while they hold steady, a region
  // change passes the same live object on.
  const live = useMemo<HistoryDrawerLive>(
    () => ({
      currentSessionId: current.sessionId,
      isCurrentStreaming: current.streaming,
      hasCurrentAsk: current.hasAsk,
      activity,
      unread,
      turns: remote,
    }),
    [current, activity, unread, remote],
  );
  return (
    <HistoryDrawer
      live={live}
      user={user}
      isMainland={region === 'cn'}
      onOpenProject={(sessionId, title) => void chat.openSession(sessionId, title)}
      onNewProject={(title) => void chat.startNewProject(title)}
      onProjectDeleted={(sessionId) => void chat.sessionDeleted(sessionId)}
      onOpenProfile={props.onOpenProfile}
    />
  );
}
