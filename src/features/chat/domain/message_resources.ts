import { CHAT_BODY_OWNER, chatResourcesFromTool, type ChatResource, type ChatResourceRegistry } from './chat_resource';
import { collectChatResourceUrls } from './chat_resource_links';
import type { ChatMessage } from '../data/models/chat_message';

/** The files a message knows from its tool calls, and the URLs its text shows itself. */
export interface MessageResources {
  readonly known: ReadonlyMap<string, ChatResource>;
  readonly bodyUrls: ReadonlySet<string>;
}

/**
 * Divides a message's URLs before it is drawn: the text owns every resource URL it shows (recorded
 * under the body owner, taking it from any tool call), so a file appears once, inside the text.
 */
export function assignBodyResources(message: ChatMessage, registry: ChatResourceRegistry): MessageResources {
  const known = new Map<string, ChatResource>();
  for (const part of message.parts) {
    if (part.kind !== 'ChatToolPart') continue;
    const { call } = part;
    for (const resource of chatResourcesFromTool(call.name, call.output, call.input)) {
      if (!known.has(resource.url)) known.set(resource.url, resource);
    }
  }
  const bodyUrls = new Set<string>();
  for (const part of message.parts) {
    if (part.kind !== 'ChatTextPart') continue;
    for (const url of collectChatResourceUrls(part.text, known)) {
      bodyUrls.add(url);
      registry.owners.set(url, CHAT_BODY_OWNER);
    }
  }
  return { known, bodyUrls };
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
