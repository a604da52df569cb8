import type { JsonObject } from '@/core/utils/json_readers';
import { applyMirrorPatchEvent } from '@/features/chat/domain/engine/mirror_patches';
import {
  compareMirrorSeq,
  isMirrorSeq,
  isNextMirrorSeq,
  MirrorRecordDecoder,
  type MirrorSeq,
} from '@/features/chat/domain/engine/mirror_record';

import { isActiveMirrorStatus, mirrorQuestionsNotice, type ChatMirrorTurn } from '../models/chat_mirror_turn';
import { MirrorFormatException } from '../models/mirror_format_exception';
import type { ChatMirrorApi } from '../services/chat_mirror_api';

/** Settled turns kept for the duplicate and order checks; active turns are never dropped. */
export const MIRROR_SETTLED_TURN_LIMIT = 100;
const CANCELLED = 'Cancelled';

export interface ChatMirrorRepository {
  /**
   * The turns other clients run in the user's sessions, each accepted event as the whole decoded turn.
   * Each iteration opens its own mirror connection; the turn cache is shared by all of them and
   * survives their end, so a reconnect continues from it. Ends with the connection; fails at the
   * first transport error or rule violation, after which the consumer reconnects.
   */
  watch(): AsyncIterable<ChatMirrorTurn>;
  /** Marks the turns of a task as settled once the consumer reconciled them from the history. */
  confirmCompleted(sessionId: string, chatTaskId: string): void;
}

function isSettled(record: JsonObject): boolean {
  return record.status === 'ready' || record.status === 'error';
}

function cancelledCopy(record: JsonObject): JsonObject {
  return { ...record, status: 'ready', errorMessage: CANCELLED };
}

export class ChatMirrorRepositoryImpl implements ChatMirrorRepository {
  /** Turn id to the JSON of its last accepted full event, rewritten by patches; in first-seen order. */
  private readonly turns = new Map<string, JsonObject>();
  /** Turn id to the decoder of its records, which decodes again only what a record changed. */
  private readonly decoders = new Map<string, MirrorRecordDecoder>();
  private readonly cancelledTasks = new Set<string>();
  /**
   * Turns whose latest full snapshot could not be decoded, with that snapshot's number. Its failure
   * was reported once; the catch-up replay after a reconnect would deliver it again, and failing
   * again would make the mirror fail on every reconnect, so redeliveries (and patches on top of it)
   * are dropped until a newer snapshot arrives.
   */
  private readonly refused = new Map<string, MirrorSeq>();

  constructor(private readonly api: ChatMirrorApi) {}

  watch(): AsyncIterable<ChatMirrorTurn> {
    return {
      [Symbol.asyncIterator]: (): AsyncIterator<ChatMirrorTurn> => {
        const source = this.api.watch()[Symbol.asyncIterator]();
        const turns = this.run(source);
        // Closing the connection first ends a read that is waiting for the next event at once.
        return {
          next: () => turns.next(),
          return: () => {
            void source.return?.();
            return turns.return(undefined);
          },
          throw: (error?: unknown) => {
            void source.return?.();
            return turns.throw(error);
          },
        };
      },
    };
  }

  confirmCompleted(sessionId: string, chatTaskId: string): void {
    for (const [turnId, record] of this.turns) {
      if (record.sessionId === sessionId && record.chatTaskId === chatTaskId) {
        this.turns.set(turnId, { ...record, status: 'ready' });
      }
    }
  }

  private async *run(source: AsyncIterator<JsonObject>): AsyncGenerator<ChatMirrorTurn, void> {
    // Turns active at the (re)connect that no event mentions before the replay ends may have ended
    // unseen; they go out again for reconciliation.
    const pending = new Set<string>();
    for (const [turnId, record] of this.turns) if (isActiveMirrorStatus(record.status)) pending.add(turnId);
    for await (const event of { [Symbol.asyncIterator]: () => source }) yield* this.handle(event, pending);
  }

  private *handle(event: JsonObject, pending: Set<string>): Generator<ChatMirrorTurn> {
    switch (event.type) {
      case 'chat-runtime-catchup-complete':
        for (const turnId of [...pending]) {
          const record = this.turns.get(turnId);
          if (record && record.chatTaskId != null) yield this.decode(turnId, record, true);
        }
        pending.clear();
        return;
      case undefined:
      case null:
        if (typeof event.sessionId !== 'string') return;
        for (const [turnId, record] of [...this.turns]) {
          if (record.sessionId === event.sessionId && record.chatTaskId != null)
            yield this.decode(turnId, record, true);
        }
        return;
      case 'session-question-updated':
        if (typeof event.sessionId !== 'string') throw new MirrorFormatException('Invalid mirror question notice');
        yield mirrorQuestionsNotice(event.sessionId);
        return;
      case 'chat-runtime-cancelled':
        yield* this.cancel(event.chatTaskId);
        return;
      case 'chat-runtime':
      case 'chat-runtime-patch':
        yield* this.accept(event, pending);
        return;
      default:
        return;
    }
  }

  private *cancel(chatTaskId: unknown): Generator<ChatMirrorTurn> {
    if (typeof chatTaskId !== 'string') throw new MirrorFormatException('Invalid mirror cancellation');
    this.cancelledTasks.add(chatTaskId);
    for (const [turnId, record] of [...this.turns]) {
      if (record.chatTaskId !== chatTaskId) continue;
      const settled = cancelledCopy(record);
      this.turns.set(turnId, settled);
      yield this.decode(turnId, settled);
    }
  }

  private *accept(event: JsonObject, pending: Set<string>): Generator<ChatMirrorTurn> {
    if (event.clientType === 'mobile') return;
    const { turnId, seq } = event;
    if (typeof turnId !== 'string' || !isMirrorSeq(seq)) throw new MirrorFormatException('Invalid mirror identity');
    pending.delete(turnId);
    const isPatch = event.type === 'chat-runtime-patch';
    const refusedSeq = this.refused.get(turnId);
    if (refusedSeq !== undefined && (isPatch || compareMirrorSeq(seq, refusedSeq) <= 0)) return;

    const cached = this.turns.get(turnId);
    if (cached && !this.isNews(cached, event, seq, isPatch)) return;
    let record: JsonObject;
    if (isPatch) {
      if (!cached || !isMirrorSeq(cached.seq) || !isNextMirrorSeq(cached.seq, seq)) {
        throw new MirrorFormatException('Mirror sequence gap');
      }
      if (isSettled(cached)) return;
      record = applyMirrorPatchEvent(cached, event);
    } else {
      record = { ...event };
    }
    if (typeof record.chatTaskId === 'string' && this.cancelledTasks.has(record.chatTaskId)) {
      record = cancelledCopy(record);
    }

    // Decoded before it is stored: a record that cannot be decoded never enters the cache, where
    // every later reconnect would trip over it again.
    // A record without its task is kept but neither decoded nor shown until a snapshot names the task.
    let turn: ChatMirrorTurn | undefined;
    try {
      if (record.chatTaskId != null) turn = this.decode(turnId, record);
    } catch (error) {
      if (!this.turns.has(turnId)) this.decoders.delete(turnId);
      if (!isPatch) this.refuse(turnId, seq);
      throw error;
    }
    this.refused.delete(turnId);
    this.turns.set(turnId, record);
    if (!turn) return;
    this.evictSettled();
    yield turn;
  }

  private decode(turnId: string, record: JsonObject, needsReconciliation = false): ChatMirrorTurn {
    let decoder = this.decoders.get(turnId);
    if (!decoder) {
      decoder = new MirrorRecordDecoder();
      this.decoders.set(turnId, decoder);
    }
    return decoder.decode(record, needsReconciliation);
  }

  /** The acceptance rule for an event of a cached turn: false when the event brings nothing new. */
  private isNews(cached: JsonObject, event: JsonObject, seq: MirrorSeq, isPatch: boolean): boolean {
    const terminal = event.status === 'ready' || event.status === 'error';
    const cachedActive = isActiveMirrorStatus(cached.status);
    if (!cachedActive && !terminal) return false;
    const order = compareMirrorSeq(seq, cached.seq as MirrorSeq);
    if (order < 0) return false;
    if (order > 0) return true;
    if (isPatch) return false;
    const addsTask = cached.chatTaskId == null && event.chatTaskId != null;
    return addsTask || (terminal && cachedActive);
  }

  private refuse(turnId: string, seq: MirrorSeq): void {
    this.refused.delete(turnId);
    this.refused.set(turnId, seq);
    if (this.refused.size > MIRROR_SETTLED_TURN_LIMIT) {
      const oldest = this.refused.keys().next().value;
      if (oldest !== undefined) this.refused.delete(oldest);
    }
  }

  private evictSettled(): void {
    const settled: string[] = [];
    for (const [turnId, record] of this.turns) if (isSettled(record)) settled.push(turnId);
    for (let i = 0; i < settled.length - MIRROR_SETTLED_TURN_LIMIT; i += 1) {
      const record = this.turns.get(settled[i]);
      this.turns.delete(settled[i]);
      this.decoders.delete(settled[i]);
      if (typeof record?.chatTaskId === 'string') this.cancelledTasks.delete(record.chatTaskId);
    }
  }
}
