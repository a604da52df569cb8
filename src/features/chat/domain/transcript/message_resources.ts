import { CHAT_BODY_OWNER, chatResourcesFromTool, type ChatResource, type ChatResourceRegistry } from './chat_resource';
import { collectChatResourceUrls } from './chat_resource_links';
import type { ChatMessage } from '../../data/models/chat_message';
import { isAskQuestionTool } from '../composer/ask_request_parser';

/** The files one tool call produced. */
interface ToolResources {
  readonly callId: string;
  readonly resources: readonly ChatResource[];
}

/** The files a message knows from its tool calls, and the URLs its text shows itself. */
export interface MessageResources {
  /** URL to resource; a later call's entry replaces an earlier one's. */
  readonly known: ReadonlyMap<string, ChatResource>;
  readonly bodyUrls: ReadonlySet<string>;
  /** The calls that produced files, in part order. */
  readonly calls: readonly ToolResources[];
}

/**
 * Divides a message's URLs before it is drawn: the text owns every resource URL it shows (recorded
 * under the body owner, taking it from any tool call), so a file appears once, inside the text.
 * Questionnaires never produce files, whatever their output holds.
 */
export function assignBodyResources(message: ChatMessage, registry: ChatResourceRegistry): MessageResources {
  const known = new Map<string, ChatResource>();
  const calls: ToolResources[] = [];
  for (const part of message.parts) {
    if (part.kind !== 'ChatToolPart' || isAskQuestionTool(part.call.name)) continue;
    const { call } = part;
    const found = chatResourcesFromTool(call.name, call.output, call.input);
    for (const resource of found) known.set(resource.url, resource);
    if (found.length > 0) calls.push({ callId: call.id, resources: found });
  }
  const bodyUrls = new Set<string>();
  for (const part of message.parts) {
    if (part.kind !== 'ChatTextPart') continue;
    for (const url of collectChatResourceUrls(part.text, known)) {
      bodyUrls.add(url);
      registry.owners.set(url, CHAT_BODY_OWNER);
    }
  }
  return { known, bodyUrls, calls };
}

/** The files a tool row shows: those the text does not show and no other call holds, claimed for it. */
export function claimToolResources(
  callId: string,
  resources: readonly ChatResource[],
  divided: MessageResources,
  registry: ChatResourceRegistry,
): ChatResource[] {
  return resources.filter((resource) => !divided.bodyUrls.has(resource.url) && registry.claim(resource.url, callId));
}

/**
 * Which files each tool row of a reply shows, by call id: every produced file once, in the text when
 * the text links it, else under the first call that made it. The registry outlives one drawing, so a
 * file keeps its row across rebuilds unless the text comes to link it.
 */
export function assignToolResources(
  divided: MessageResources,
  registry: ChatResourceRegistry,
): ReadonlyMap<string, readonly ChatResource[]> {
  const byCall = new Map<string, readonly ChatResource[]>();
  for (const { callId, resources } of divided.calls) {
    const kept = claimToolResources(callId, resources, divided, registry);
    if (kept.length > 0) byCall.set(callId, kept);
  }
  return byCall;
}
