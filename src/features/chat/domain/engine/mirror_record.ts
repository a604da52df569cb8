import { asList, asObject, type JsonObject } from '@/core/utils/json_readers';

import { decodeMirrorMessages, MirrorMessagesDecoder } from './mirror_messages';
import type { ChatMessage } from '../../data/models/chat_message';
import { isActiveMirrorStatus, type ChatMirrorTurn } from '../../data/models/chat_mirror_turn';
import { MirrorFormatException } from '../../data/models/mirror_format_exception';

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isTextOrNull(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

/** A mirror sequence number: a number while it is exact, a bigint past 2^53. */
export type MirrorSeq = number | bigint;

/** Whether a JSON value is an integer sequence number. */
export function isMirrorSeq(value: unknown): value is MirrorSeq {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

/** Negative, zero or positive as `a` is below, equal to or above `b`, compared exactly. */
export function compareMirrorSeq(a: MirrorSeq, b: MirrorSeq): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const difference = BigInt(a) - BigInt(b);
  return difference < 0n ? -1 : difference > 0n ? 1 : 0;
}

/** Whether `next` follows `previous` directly. */
export function isNextMirrorSeq(previous: MirrorSeq, next: MirrorSeq): boolean {
  return BigInt(next) - BigInt(previous) === 1n;
}

type MessagesDecode = (
  messages: readonly JsonObject[],
  chatTaskId: string,
  errorMessage: string | undefined,
  active: boolean,
) => ChatMessage[];

function decodeRecord(
  record: JsonObject,
  needsReconciliation: boolean,
  decodeMessages: MessagesDecode,
): ChatMirrorTurn {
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
    messages: decodeMessages(objects, chatTaskId, error, isActiveMirrorStatus(status)),
    errorMessage: error,
    needsReconciliation,
    isCatchup: record.delivery === 'catchup',
  };
}

/**
 * A cached turn record (the JSON of its last full event, patched) as a `ChatMirrorTurn`. Every field
 * must have its type; a record that breaks that fails with a MirrorFormatException.
 */
export function decodeMirrorRecord(record: JsonObject, needsReconciliation = false): ChatMirrorTurn {
  return decodeRecord(record, needsReconciliation, decodeMirrorMessages);
}

/**
 * Decodes the successive records of one turn as `decodeMirrorRecord` does, but decodes again only
 * what changed since the record before (messages and parts that are the same objects are kept), so
 * a patch costs what it changes.
 */
export class MirrorRecordDecoder {
  private readonly messages = new MirrorMessagesDecoder();

  decode(record: JsonObject, needsReconciliation = false): ChatMirrorTurn {
    return decodeRecord(record, needsReconciliation, (...args) => this.messages.decode(...args));
  }
}
