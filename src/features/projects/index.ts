export type { ChatTaskStatus, ChatTaskSummary } from './data/models/chat_task_summary';
export type { PrewarmOutcome } from './data/models/prewarm_outcome';
export { sessionDetailDisplayNote, type SessionDetail, type SessionSnapshot } from './data/models/session_detail';
export {
  sessionListItemDisplayNote,
  sessionListItemFromJson,
  type SessionListItem,
} from './data/models/session_list_item';
export type { ProjectsRepository } from './data/repositories/projects_repository';
export type { SessionsApi } from './data/services/sessions_api';
export { buildSessionNoteInput, deriveFirstTurnNote } from './domain/session_note_rules';
export {
  projectsRepositoryProvider,
  projectsViewModelProvider,
  sessionAskAttentionProvider,
  sessionsApiProvider,
} from './providers';
export { ProjectsViewModel, readySessionItem, type ProjectsState } from './ui/view_models/projects_view_model';
export { absoluteMediaUrl } from './domain/absolute_media_url';
export { HistoryDrawer, showSessionPickerSheet } from './ui/widgets/deferred_widgets';
export type { HistoryDrawerLive } from './ui/widgets/history_drawer';
export type { HistoryDrawerUser } from './ui/widgets/history_drawer_chrome';
export {
  artifactHasLink,
  type ArtifactItem,
  type ArtifactKind,
  type ArtifactPage,
  type ArtifactPagination,
} from './data/models/artifact_item';
export type { ArtifactsApi } from './data/services/session_tasks_api';
export { artifactsApiProvider, artifactsViewModelProvider } from './providers';
export { showArtifactsSheet } from './ui/widgets/show_artifacts_sheet';
export { parseIsoDateTime } from './data/models/iso_date_time';
export { artifactDetailOpenerProvider, type ArtifactDetailOpener } from './ui/widgets/artifact_detail_opener';
