import { asInteger, asNonBlankString, asObject, asString } from '@/core/utils/json_readers';

import { parseChatTaskStatus, type ChatTaskStatus } from './chat_task_summary';
import { displayNoteOf, parseObjectList } from './session_list_item';

/** One chat task inside a history page: the prompt and the stored reply chunks. */
export interface SessionSnapshot {
  readonly chatTaskId: string;
  readonly parentChatTaskId?: string;
  readonly status: ChatTaskStatus;
  readonly error?: string;
  /** Kept exactly, even blank. */
  readonly userContent: string;
  /** The stored reply chunks, kept exactly, that history replay decodes. */
  readonly jsonlContent?: string;
}

export function sessionSnapshotFromJson(value: unknown): SessionSnapshot {
  const json = asObject(value) ?? {};
  return {
    chatTaskId: asNonBlankString(json.chatTaskId) ?? '',
    parentChatTaskId: asNonBlankString(json.parentChatTaskId),
    status: parseChatTaskStatus(json.status),
    error: asNonBlankString(json.error),
    userContent: asString(json.userContent) ?? '',
    jsonlContent: asString(json.jsonlContent),
  };
}

/** One page of a session's history, snapshots newest first. */
export interface SessionDetail {
  readonly note?: string;
  readonly offset?: number;
  readonly limit?: number;
  readonly snapshots: readonly SessionSnapshot[];
}

export function sessionDetailFromJson(value: unknown): SessionDetail {
  const json = asObject(value) ?? {};
  return {
    note: asNonBlankString(json.note),
    offset: asInteger(json.offset),
    limit: asInteger(json.limit),
    snapshots: parseObjectList(json.snapshots, sessionSnapshotFromJson),
  };
}

export function sessionDetailDisplayNote(detail: SessionDetail): string | undefined {
  return displayNoteOf(detail.note);
}
