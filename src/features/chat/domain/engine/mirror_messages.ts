import { asList, asObject, jsonText, type JsonObject } from '@/core/utils/json_readers';
import type { ChatTaskStatus } from '@/features/projects';

import { isCompactionReceipt, resolveCompactionParts } from './compaction_rules';
import { decodeSnapshotContent } from './snapshot_content';
import { userTextMessage, type ChatMessage } from '../../data/models/chat_message';
import { MirrorFormatException } from '../../data/models/mirror_format_exception';
import { splitAttachmentMarkers } from '../composer/attachment_markers';

const COMPACT_COMMAND = '/compact';
const CANCELLED = 'Cancelled';

type Chunk = Record<string, unknown>;

function partsOf(message: JsonObject): JsonObject[] {
  const parts = asList(message.parts);
  if (!parts) throw new MirrorFormatException('Missing mirror parts');
  const objects: JsonObject[] = [];
  for (const part of parts) {
    const object = asObject(part);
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

/** An assistant UI message as the reply-stream chunks that would have built it. */
function replyChunks(message: JsonObject, parts: readonly JsonObject[]): Chunk[] {
  const chunks: Chunk[] = [{ type: 'start', messageMetadata: message.metadata }];
  for (const part of parts) {
    const type = typeof part.type === 'string' ? part.type : '';
    if (type === 'reasoning') {
      chunks.push({ type: 'reasoning-start' }, { type: 'reasoning-delta', delta: part.text });
    } else if (type.startsWith('tool-') || type === 'dynamic-tool') {
      chunks.push(...toolChunks(part, type));
    } else {
      chunks.push({ ...part });
    }
  }
  return chunks;
}

function taskStatus(active: boolean, errorMessage: string | undefined): ChatTaskStatus {
  if (active) return 'running';
  if (errorMessage === CANCELLED) return 'cancelled';
  return errorMessage === undefined ? 'completed' : 'failed';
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
  const decoded: ChatMessage[] = [];
  let lastUserText: string | undefined;
  for (const message of messages) {
    const parts = partsOf(message);
    if (message.role === 'user') {
      const joined = joinedUserText(parts);
      lastUserText = joined.trim();
      if (lastUserText === COMPACT_COMMAND) continue;
      const split = splitAttachmentMarkers(joined);
      decoded.push(userTextMessage(`${chatTaskId}#u`, split.text, split.urls));
    } else if (message.role === 'assistant') {
      const content = decodeSnapshotContent(jsonText(replyChunks(message, parts)));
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
