import { asList, asObject, type JsonObject } from '../../../core/utils/json_readers';
import { isActiveMirrorStatus, type ChatMirrorTurn } from '../data/models/chat_mirror_turn';
import { MirrorFormatException } from '../data/models/mirror_format_exception';
import { decodeMirrorMessages } from './mirror_messages';

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isTextOrNull(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

/** Whether a JSON value is an integer sequence number. */
export function isMirrorSeq(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * A cached turn record (the JSON of its last full event, patched) as a `ChatMirrorTurn`. Every field
 * must have its type; a record that breaks that fails with a MirrorFormatException.
 */
export function decodeMirrorRecord(record: JsonObject, needsReconciliation = false): ChatMirrorTurn {
  const { chatTaskId, errorMessage, status, sessionId, turnId, seq, clientType } = record;
  const messages = asList(record.messages);
  if (
    !isText(chatTaskId) ||
    !isTextOrNull(errorMessage) ||
    !isText(status) ||
    !isText(sessionId) ||
    !isText(turnId) ||
    !isMirrorSeq(seq) ||
    !isTextOrNull(clientType) ||
    !messages
  ) {
    throw new MirrorFormatException('Invalid mirror record');
  }
  const objects: JsonObject[] = [];
  for (const message of messages) {
    const object = asObject(message);
    if (!object) throw new MirrorFormatException('Invalid mirror record');
    objects.push(object);
  }
  const error = errorMessage ?? undefined;
  return {
    sessionId,
    turnId,
    chatTaskId,
    clientType: clientType ?? 'cli',
    seq,
    status,
    messages: decodeMirrorMessages(objects, chatTaskId, error, isActiveMirrorStatus(status)),
    errorMessage: error,
    needsReconciliation,
    isCatchup: record.delivery === 'catchup',
  };
}
