import type { ChatTaskStatus } from '../data/models/chat_task_summary';
import type { SessionListItem } from '../data/models/session_list_item';

/** The status mark a project row shows; busy wins over a question, a question over unread. */
export type SessionRowLeading = 'none' | 'busy' | 'ask' | 'unread';

/** The latest turn of a session as the session mirror last reported it (the chat's mirrored turn fits). */
export interface SessionRowTurn {
  readonly chatTaskId?: string;
  /** The client running it, such as "web". */
  readonly clientType: string;
  /** "submitted" or "streaming" while it runs. */
  readonly status: string;
}

/** Whether a mirrored turn still runs. */
export function isTurnActive(turn: SessionRowTurn | undefined): boolean {
  return turn?.status === 'submitted' || turn?.status === 'streaming';
}

/** What the chat engine knows live about the user's sessions, beside the list itself. */
export interface SessionRowLive {
  /** The conversation on screen. */
  readonly currentSessionId?: string;
  readonly isCurrentStreaming: boolean;
  /** The conversation on screen has an unanswered questionnaire. */
  readonly hasCurrentAsk: boolean;
  readonly turns: ReadonlyMap<string, SessionRowTurn>;
  /** Busy flags of local chat runtimes; an entry stays (false) once a runtime has reported. */
  readonly activity: ReadonlyMap<string, boolean>;
  /** Sessions whose reply finished in the background and has not been seen. */
  readonly unread: ReadonlySet<string>;
  /** Sessions with a questionnaire waiting for the user. */
  readonly askAttention: ReadonlySet<string>;
}

const RUNNING: ReadonlySet<ChatTaskStatus> = new Set(['pending', 'running', 'processing']);

function isBusy(item: SessionListItem, live: SessionRowLive, turn: SessionRowTurn | undefined): boolean {
  if (isTurnActive(turn)) return true;
  if (item.sessionId === live.currentSessionId) return live.isCurrentStreaming;
  // A local runtime knows better than the list, which may be minutes old.
  const local = live.activity.get(item.sessionId);
  if (local !== undefined) return local;
  if (!turn) return !(item.statusChat && item.statusTask);
  // The mirrored turn has settled; only other chat tasks of the session can still be running.
  if (!item.statusTask) return true;
  return item.chatTasks.some((task) => task.chatTaskId !== turn.chatTaskId && RUNNING.has(task.status));
}

/** The mark of one project row. */
export function sessionRowLeading(item: SessionListItem, live: SessionRowLive): SessionRowLeading {
  const turn = live.turns.get(item.sessionId);
  const isCurrent = item.sessionId === live.currentSessionId;
  if (isBusy(item, live, turn)) return 'busy';
  if ((isCurrent && live.hasCurrentAsk) || live.askAttention.has(item.sessionId) || !item.statusQuestion) return 'ask';
  if (isCurrent) return 'none';
  return live.unread.has(item.sessionId) ? 'unread' : 'none';
}
