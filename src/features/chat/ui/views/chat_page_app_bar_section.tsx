import { useMemo, type ReactNode } from 'react';

import { useWatch } from '@/core/di/provider_scope';
import { useScreenContext } from '@/core/widgets/screen_context';
import { showAppDrawer } from '@/core/widgets/shell/drawer_control';
import { useUsesSideColumn } from '@/core/widgets/shell/navigation_shell';
import { chatProjectTitle, isChatProjectPreparing } from '@/features/chat/domain/engine/chat_project_title';
import { projectsViewModelProvider, showArtifactsSheet } from '@/features/projects';
import { useL10n } from '@/l10n/localization_scope';

import { useChatSelection } from './use_chat_selection';
import { useChatSideInbox } from './use_chat_side_inbox';
import type { ChatState } from '../view_models/engine/chat_state';
import { latestAsk } from '../view_models/engine/chat_state_queries';
import { ChatArtifactInbox, type ChatArtifactInboxHandle } from '../widgets/chat_artifact_inbox';
import { ChatPageAppBar } from '../widgets/chat_page_app_bar';

interface HeaderSelection {
  readonly sessionId?: string;
  readonly sessionTitle?: string;
  readonly webBusy: boolean;
  readonly webAwaitingAsk: boolean;
}

function selectHeader(state: ChatState): HeaderSelection {
  const web = state.remoteClient === 'web';
  return {
    sessionId: state.sessionId,
    sessionTitle: state.sessionTitle,
    webBusy: web && state.remoteBusy,
    webAwaitingAsk: web && latestAsk(state) !== undefined,
  };
}

/** The app bar of the chat page, fed by the header selection and the project list. */
export function ChatPageAppBarSection(props: {
  readonly topInset: number;
  readonly onHeight: (height: number) => void;
  readonly attachInbox: (handle: ChatArtifactInboxHandle | null) => void;
  /** The chat tab is the one on screen; only then does the inbox take the shell's side slot. */
  readonly isShown: boolean;
}): ReactNode {
  const l10n = useL10n();
  const context = useScreenContext();
  const header = useChatSelection(selectHeader);
  const projects = useWatch(projectsViewModelProvider);
  const sessionId = header.sessionId;
  const subtitle = header.webAwaitingAsk
    ? l10n.chatPageWebAwaitingAsk
    : header.webBusy
      ? l10n.chatPageWebBusy
      : undefined;
  const openHistory = (): void => showAppDrawer(context);
  const hasSession = sessionId !== undefined && sessionId.length > 0;
  const { attachInbox } = props;
  const projectAssets = l10n.chatPageProjectAssets;
  const inbox = useMemo(
    () =>
      sessionId !== undefined && sessionId.length > 0 ? (
        <ChatArtifactInbox
          onHandle={attachInbox}
          label={projectAssets}
          onPress={() => void showArtifactsSheet(context, sessionId)}
          testID="chat.app_bar.inbox"
        />
      ) : undefined,
    [sessionId, attachInbox, projectAssets, context],
  );
  // Beside a side column the inbox sits in the shell's side slot instead of the app bar.
  const usesSideColumn = useUsesSideColumn();
  useChatSideInbox(usesSideColumn && hasSession && props.isShown, inbox);
  return (
    <ChatPageAppBar
      topInset={props.topInset}
      onHeight={props.onHeight}
      title={{
        title: chatProjectTitle(projects, sessionId, header.sessionTitle) ?? l10n.chatPageNewProject,
        preparing: isChatProjectPreparing(projects, sessionId),
        preparingLabel: l10n.chatPageInitializing,
        subtitle,
      }}
      // The rail's drawer button opens the profile drawer, so the history button stays on every width.
      historyLabel={l10n.chatPageHistory}
      onOpenHistory={openHistory}
      actions={usesSideColumn ? undefined : inbox}
    />
  );
}
