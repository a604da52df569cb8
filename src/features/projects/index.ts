export type { ChatTaskStatus, ChatTaskSummary } from './data/models/chat_task_summary';
export type { SessionDetail, SessionSnapshot } from './data/models/session_detail';
export { sessionListItemFromJson, type SessionListItem } from './data/models/session_list_item';
export type { ProjectsRepository } from './data/repositories/projects_repository';
export type { SessionsApi } from './data/services/sessions_api';
export { projectsRepositoryProvider, sessionPrewarmApiProvider, sessionsApiProvider } from './providers';
