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
/** @public */
export { clampSessionTitle, isValidTitle, normalizeTitle } from './domain/session_title';
/** @public */
export { messageForProjectActionError, messageForProjectsError } from './domain/projects_error_text';
/** @public */
export type { SessionRowLeading, SessionRowLive, SessionRowTurn } from './domain/session_row_leading';
export {
  projectsRepositoryProvider,
  projectsViewModelProvider,
  sessionAskAttentionProvider,
  sessionsApiProvider,
} from './providers';
/** @public */
export {
  ProjectsViewModel,
  readySessionItem,
  type ProjectsState,
  type ProjectsStatus,
} from './ui/view_models/projects_view_model';
/** @public */
export type { SessionAskAttention } from './ui/view_models/session_ask_attention';
export { absoluteMediaUrl } from './domain/absolute_media_url';
export { HistoryDrawer, showSessionPickerSheet } from './ui/widgets/deferred_widgets';
export type { HistoryDrawerLive, HistoryDrawerProps } from './ui/widgets/history_drawer';
export type { SessionPickerResult } from './ui/widgets/session_picker_sheet';
/** @public */
export type { HistoryDrawerUser } from './ui/widgets/history_drawer_chrome';
export {
  artifactDurationLabel,
  artifactHasLink,
  artifactThumbnailUrl,
  compareArtifactsNewestFirst,
  firstNonEmpty,
  isArtifactInProgress,
  tryParseArtifactItem,
  type ArtifactItem,
  type ArtifactKind,
  type ArtifactPage,
  type ArtifactPagination,
  type ArtifactStatus,
} from './data/models/artifact_item';
/** @public */
export type { ArtifactsRepository } from './data/repositories/artifacts_repository';
/** @public */
export type { ArtifactsApi } from './data/services/session_tasks_api';
/** @public */
export { artifactTypeIcon, artifactTypeLabel } from './domain/artifact_type';
/** @public */
export { artifactsApiProvider, artifactsRepositoryProvider, artifactsViewModelProvider } from './providers';
export type { ArtifactsState, ArtifactsStatus, ArtifactsViewModel } from './ui/view_models/artifacts_view_model';
export { showArtifactsSheet } from './ui/widgets/show_artifacts_sheet';
export { parseIsoDateTime } from './data/models/iso_date_time';
export {
  artifactDetailOpenerProvider,
  type ArtifactDetailOpener,
  type ArtifactDetailRequest,
} from './ui/widgets/artifact_detail_opener';
