import { asBoolean, asInteger, asList, asNonBlankString, asObject } from '@/core/utils/json_readers';

import { chatTaskSummaryFromJson, type ChatTaskSummary } from './chat_task_summary';
import { parseIsoDateTime } from './iso_date_time';
import { readablePromptText } from '../../domain/session_note_rules';

/** @public */
export type SessionSource = 'web' | 'cli' | 'unknown';

/** One row of the session list. */
export interface SessionListItem {
  /** Empty when the server sent no id. */
  readonly sessionId: string;
  /** The session's title, untrimmed; see `displayNote`. */
  readonly note?: string;
  readonly titleCustomized: boolean;
  readonly lastActiveAt?: Date;
  /** Absent when not pinned. */
  readonly pinnedAt?: Date;
  readonly createdAt?: Date;
  readonly source: SessionSource;
  /** False while a chat turn runs. */
  readonly statusChat: boolean;
  /** False while a media task runs. */
  readonly statusTask: boolean;
  /** False while an agent question waits for the user. */
  readonly statusQuestion: boolean;
  readonly statusUnreported: boolean;
  readonly chatTasks: readonly ChatTaskSummary[];
  readonly mediaTaskCount?: number;
}

export type SessionListItemChanges = Partial<Pick<SessionListItem, 'note' | 'pinnedAt' | 'titleCustomized'>>;

function readSource(value: unknown): SessionSource {
  return value === 'web' || value === 'cli' ? value : 'unknown';
}

/** Only the objects of a JSON list, parsed in order; an empty list when the value is not a list. */
export function parseObjectList<T>(value: unknown, parse: (json: unknown) => T): T[] {
  const items: T[] = [];
  for (const element of asList(value) ?? []) if (asObject(element)) items.push(parse(element));
  return items;
}

/** A title trimmed, or undefined when blank. */
/**
 * The title a note is shown as. A note the server took from a raw prompt still carries the prompt's markers
 * ("%%/skill%%", "$--model …$", "&&url&&"); it is shown as the first turn would have named the session.
 */
export function displayNoteOf(note: string | undefined): string | undefined {
  const readable = readablePromptText(note ?? '', true);
  return readable.length > 0 ? readable : undefined;
}

export function sessionListItemFromJson(value: unknown): SessionListItem {
  const json = asObject(value) ?? {};
  const status = asObject(json.status);
  const flag = (key: string): boolean => (status ? (asBoolean(status[key]) ?? true) : true);
  return {
    sessionId: asNonBlankString(json.sessionId) ?? asNonBlankString(json.id) ?? '',
    note: asNonBlankString(json.note),
    titleCustomized: asBoolean(json.titleCustomized) ?? false,
    lastActiveAt: parseIsoDateTime(json.lastActiveAt),
    pinnedAt: parseIsoDateTime(json.pinnedAt),
    createdAt: parseIsoDateTime(json.createdAt),
    source: readSource(json.source),
    statusChat: flag('chat'),
    statusTask: flag('task'),
    statusQuestion: flag('question'),
    statusUnreported: json.statusUnreported === true,
    chatTasks: parseObjectList(json.chatTasks, chatTaskSummaryFromJson),
    mediaTaskCount: asInteger(json.mediaTaskCount) ?? asInteger(json.aiOrvalenTaskCount),
  };
}

export function sessionListItemDisplayNote(item: SessionListItem): string | undefined {
  return displayNoteOf(item.note);
}

/** An omitted key keeps its field; a key given as undefined clears it (unpinning, removing the note). */
export function copySessionListItem(item: SessionListItem, changes: SessionListItemChanges): SessionListItem {
  return { ...item, ...changes, titleCustomized: changes.titleCustomized ?? item.titleCustomized };
}
