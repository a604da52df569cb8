import { sessionListItemDisplayNote, type ProjectsState } from '@/features/projects';

/** The project's title: a customised name from the project list, else the session's title. */
export function chatProjectTitle(
  projects: ProjectsState,
  sessionId: string | undefined,
  sessionTitle: string | undefined,
): string | undefined {
  const item = projects.items.find((candidate) => candidate.sessionId === sessionId && candidate.titleCustomized);
  return item ? sessionListItemDisplayNote(item) : sessionTitle;
}

/** Whether the open project (or, with none open, a new one) is still being prepared. */
export function isChatProjectPreparing(projects: ProjectsState, sessionId: string | undefined): boolean {
  if (sessionId !== undefined && projects.prewarmingSessionIds.has(sessionId)) return true;
  if (sessionId !== undefined && sessionId.length > 0) return false;
  return projects.prewarming;
}
