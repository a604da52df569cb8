import type { ChatTaskStatus, ChatTaskSummary } from '@/features/projects';

// Finding, in a session's task list (in the server's order), the task to resume after a restart or
// the result task a finished turn waits for.

export function findChatTask(tasks: readonly ChatTaskSummary[], id: string): ChatTaskSummary | undefined {
  if (id.length === 0) return undefined;
  return tasks.find((task) => task.chatTaskId === id);
}

/** The parent's own result child first; else the first task that names the parent. */
export function findResultChildTaskId(tasks: readonly ChatTaskSummary[], parentId: string): string | undefined {
  if (parentId.length === 0) return undefined;
  for (const task of tasks) {
    const child = task.resultChildChatTaskId;
    if (task.chatTaskId === parentId && child !== undefined && child.length > 0) return child;
  }
  for (const task of tasks) {
    if (task.parentChatTaskId === parentId && task.chatTaskId.length > 0) return task.chatTaskId;
  }
  return undefined;
}

const ENDED: ReadonlySet<ChatTaskStatus> = new Set(['completed', 'failed', 'cancelled']);
const RESUMABLE: ReadonlySet<ChatTaskStatus> = new Set(['pending', 'running', 'processing']);

/**
 * The task whose result task the engine awaits: the stored one while the record says it waits, else
 * an ended root task at the end of the list while a media task of the session still runs.
 */
export function resolveAwaitingParentTaskId(
  tasks: readonly ChatTaskSummary[],
  awaitingResultChild: boolean,
  storedTaskId: string | undefined,
  statusTask: boolean,
): string | undefined {
  if (awaitingResultChild && storedTaskId !== undefined && storedTaskId.length > 0) return storedTaskId;
  if (statusTask || tasks.length === 0) return undefined;
  const last = tasks[tasks.length - 1];
  if (last.chatTaskId.length === 0 || last.parentChatTaskId !== undefined || !ENDED.has(last.status)) return undefined;
  return last.chatTaskId;
}

/** The latest task still pending or running. */
export function pickResumableTask(tasks: readonly ChatTaskSummary[]): ChatTaskSummary | undefined {
  for (let i = tasks.length - 1; i >= 0; i -= 1) {
    const task = tasks[i];
    if (task.chatTaskId.length > 0 && RESUMABLE.has(task.status)) return task;
  }
  return undefined;
}
