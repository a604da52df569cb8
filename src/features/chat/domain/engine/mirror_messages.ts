import { asList, asObject, jsonText, type JsonObject } from '@/core/utils/json_readers';
import type { ChatTaskStatus } from '@/features/projects';

import { isCompactionReceipt, resolveCompactionParts } from './compaction_rules';
import { decodeSnapshotContent, SnapshotContentDecoder, type SnapshotContent } from './snapshot_content';
import { userTextMessage, type ChatMessage } from '../../data/models/chat_message';
import { MirrorFormatException } from '../../data/models/mirror_format_exception';
import { splitAttachmentMarkers } from '../composer/attachment_markers';

const COMPACT_COMMAND = '/compact';
const CANCELLED = 'Cancelled';

type Chunk = Record<string, unknown>;

function partsOf(message: JsonObject): readonly JsonObject[] {
  const parts = asList(message.parts);
  if (!parts) throw new MirrorFormatException('Missing mirror parts');
  // Mostly every part is an object: then the list itself is the answer.
  let at = 0;
  for (; at < parts.length; at += 1) {
    const part = parts[at];
    if (typeof part !== 'object' || part === null || Array.isArray(part)) break;
  }
  if (at === parts.length) return parts as readonly JsonObject[];
  const objects = parts.slice(0, at) as JsonObject[];
  for (; at < parts.length; at += 1) {
    const object = asObject(parts[at]);
    if (object) objects.push(object);
  }
  return objects;
}

function joinedUserText(parts: readonly JsonObject[]): string {
  let text = '';
  for (const part of parts) if (part.type === 'text' && typeof part.text === 'string') text += part.text;
  return text;
}

function toolChunks(part: JsonObject, type: string): Chunk[] {
  const base: Chunk = {
    toolCallId: part.toolCallId,
    toolName: type === 'dynamic-tool' ? part.toolName : type.slice('tool-'.length),
    providerMetadata: part.callProviderMetadata,
  };
  const state = part.state;
  const chunks: Chunk[] = [
    { ...base, type: state === 'input-streaming' ? 'tool-input-start' : 'tool-input-available', input: part.input },
  ];
  if (state === 'output-available') chunks.push({ ...base, type: 'tool-output-available', output: part.output });
  else if (state === 'output-error') chunks.push({ ...base, type: 'tool-output-error', errorText: part.errorText });
  return chunks;
}

/** One part of an assistant UI message as the reply-stream chunks that would have built it. */
function partChunks(part: JsonObject): Chunk[] {
  const type = typeof part.type === 'string' ? part.type : '';
  if (type === 'reasoning') return [{ type: 'reasoning-start' }, { type: 'reasoning-delta', delta: part.text }];
  if (type.startsWith('tool-') || type === 'dynamic-tool') return toolChunks(part, type);
  return [{ ...part }];
}

function startChunk(message: JsonObject): Chunk {
  return { type: 'start', messageMetadata: message.metadata };
}

/** An assistant UI message as the reply-stream chunks that would have built it. */
function replyChunks(message: JsonObject, parts: readonly JsonObject[]): Chunk[] {
  const chunks: Chunk[] = [startChunk(message)];
  for (const part of parts) chunks.push(...partChunks(part));
  return chunks;
}

/** The reply of a message decoded whole, through the stored form of a snapshot. */
function wholeReply(message: JsonObject, parts: readonly JsonObject[]): SnapshotContent {
  return decodeSnapshotContent(jsonText(replyChunks(message, parts)));
}

function taskStatus(active: boolean, errorMessage: string | undefined): ChatTaskStatus {
  if (active) return 'running';
  if (errorMessage === CANCELLED) return 'cancelled';
  return errorMessage === undefined ? 'completed' : 'failed';
}

type ReplyDecode = (at: number, message: JsonObject, parts: readonly JsonObject[]) => SnapshotContent;
type UserDecode = (at: number, message: JsonObject, parts: readonly JsonObject[]) => DecodedUser;

interface DecodedUser {
  readonly joined: string;
  readonly message: ChatMessage;
}

function userOf(parts: readonly JsonObject[], chatTaskId: string): DecodedUser {
  const joined = joinedUserText(parts);
  const split = splitAttachmentMarkers(joined);
  return { joined, message: userTextMessage(`${chatTaskId}#u`, split.text, split.urls) };
}

function decodeMessages(
  messages: readonly JsonObject[],
  chatTaskId: string,
  errorMessage: string | undefined,
  active: boolean,
  userAt: UserDecode,
  replyAt: ReplyDecode,
): ChatMessage[] {
  const decoded: ChatMessage[] = [];
  let lastUserText: string | undefined;
  for (let at = 0; at < messages.length; at += 1) {
    const message = messages[at];
    const parts = partsOf(message);
    if (message.role === 'user') {
      const user = userAt(at, message, parts);
      lastUserText = user.joined.trim();
      if (lastUserText === COMPACT_COMMAND) continue;
      decoded.push(user.message);
    } else if (message.role === 'assistant') {
      const content = replyAt(at, message, parts);
      let manual: boolean;
      if (lastUserText === COMPACT_COMMAND || asObject(message.metadata)?.action === 'compact') manual = true;
      else if (lastUserText !== undefined && lastUserText.length > 0) manual = false;
      else manual = isCompactionReceipt(content.text);
      const status = taskStatus(active, errorMessage);
      decoded.push({
        id: `${chatTaskId}#a`,
        role: 'assistant',
        parts: resolveCompactionParts(content.parts, status, { manual }),
        stopped: errorMessage === CANCELLED,
        failed: errorMessage !== undefined && errorMessage !== CANCELLED,
        attachmentUrls: [],
        agentBase: content.agentBase,
        runDuration: content.runDuration,
      });
    }
  }
  return decoded;
}

/**
 * The messages of a mirrored turn: user texts with their attachment markers taken out, assistant
 * replies decoded like a stored snapshot. A "/compact" user message shows nothing of its own and makes
 * the reply after it a compaction notice.
 */
export function decodeMirrorMessages(
  messages: readonly JsonObject[],
  chatTaskId: string,
  errorMessage: string | undefined,
  active: boolean,
): ChatMessage[] {
  return decodeMessages(
    messages,
    chatTaskId,
    errorMessage,
    active,
    (_at, _message, parts) => userOf(parts, chatTaskId),
    (_at, message, parts) => wholeReply(message, parts),
  );
}

/** Parts at the end of a reply that a patch may touch and still be decoded from there on. */
const UNDOABLE_REPLY_PARTS = 16;

/** What was decoded of the message at one place of the turn, and from what. */
interface UserSlot {
  readonly role: 'user';
  readonly source: JsonObject;
  readonly chatTaskId: string;
  readonly user: DecodedUser;
}

interface ReplySlot {
  readonly role: 'assistant';
  readonly metadata: unknown;
  parts: readonly JsonObject[];
  readonly decoder: SnapshotContentDecoder;
}

type Slot = UserSlot | ReplySlot;

/**
 * Decodes the messages of one mirrored turn again and again as patches change it, giving what
 * `decodeMirrorMessages` gives. A message whose object is unchanged is not decoded again; in a
 * changed reply, the parts before the first one whose object changed are kept decoded, so a patch
 * that appends a part or changes one of the last parts costs what it changes.
 */
export class MirrorMessagesDecoder {
  private slots: (Slot | undefined)[] = [];

  decode(
    messages: readonly JsonObject[],
    chatTaskId: string,
    errorMessage: string | undefined,
    active: boolean,
  ): ChatMessage[] {
    const slots = this.slots;
    try {
      const decoded = decodeMessages(
        messages,
        chatTaskId,
        errorMessage,
        active,
        (at, message, parts) => this.user(at, message, parts, chatTaskId),
        (at, message, parts) => this.reply(at, message, parts),
      );
      slots.length = messages.length;
      return decoded;
    } catch (error) {
      // A decode cut short may leave a slot between two states: start again next time.
      this.slots = [];
      throw error;
    }
  }

  private user(at: number, source: JsonObject, parts: readonly JsonObject[], chatTaskId: string): DecodedUser {
    const slot = this.slots[at];
    if (slot?.role === 'user' && slot.source === source && slot.chatTaskId === chatTaskId) return slot.user;
    const user = userOf(parts, chatTaskId);
    this.slots[at] = { role: 'user', source, chatTaskId, user };
    return user;
  }

  private reply(at: number, message: JsonObject, parts: readonly JsonObject[]): SnapshotContent {
    const known = this.slots[at];
    let slot = known?.role === 'assistant' && known.metadata === message.metadata ? known : undefined;
    let from = 0;
    if (slot) {
      const decodedParts = slot.parts;
      const limit = Math.min(decodedParts.length, parts.length);
      while (from < limit && decodedParts[from] === parts[from]) from += 1;
      const changed = decodedParts.length - from;
      if (changed <= slot.decoder.undoableSteps) slot.decoder.undoSteps(changed);
      else slot = undefined;
    }
    if (slot === undefined) {
      const decoder = new SnapshotContentDecoder(UNDOABLE_REPLY_PARTS);
      decoder.addFixed([startChunk(message)]);
      slot = { role: 'assistant', metadata: message.metadata, parts, decoder };
      this.slots[at] = slot;
      from = 0;
    }
    for (let i = from; i < parts.length; i += 1) slot.decoder.step(partChunks(parts[i]));
    slot.parts = parts;
    return slot.decoder.content();
  }
}
