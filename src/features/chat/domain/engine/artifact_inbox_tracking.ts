import type { ChatMessage } from '@/features/chat/data/models/chat_message';

import { collectChatResourceUrls } from '../transcript/chat_resource_links';

/** What the page watches to know which replies were generated while it showed them. */
export interface ArtifactSelection {
  readonly isStreaming: boolean;
  readonly rows: readonly { readonly id: string; readonly isUser: boolean }[];
  readonly runtimeKey?: object;
}

/** What to do with a produced file whose card has just been laid out. */
export type ArtifactAppearance = 'fly' | 'moveFlight' | 'ignore';

/**
 * Decides which produced files fly into the project-assets inbox: only files of a reply that was
 * generated while the page showed it, each URL once. Files that were in the conversation when it was
 * opened, or that a reply showed before the page took it over, never fly.
 */
export class ArtifactInboxTracking {
  private readonly knownRowIds = new Set<string>();
  private readonly liveMessageIds = new Set<string>();
  private readonly seenUrls = new Set<string>();

  /**
   * Follows a change of the selection; `messages` are the current state's. Returns true when the
   * runtime changed (or this is the first call), so the caller cancels the inbox's running flights.
   */
  track(previous: ArtifactSelection | undefined, next: ArtifactSelection, messages: readonly ChatMessage[]): boolean {
    if (previous !== undefined && previous.runtimeKey === next.runtimeKey) {
      if (!previous.isStreaming && next.isStreaming) this.liveMessageIds.clear();
      if (previous.rows === next.rows) return false;
      for (const row of next.rows) {
        if (this.knownRowIds.has(row.id)) continue;
        this.knownRowIds.add(row.id);
        if (next.isStreaming && !row.isUser) this.liveMessageIds.add(row.id);
      }
      return false;
    }
    this.knownRowIds.clear();
    for (const row of next.rows) this.knownRowIds.add(row.id);
    this.liveMessageIds.clear();
    this.seenUrls.clear();
    for (const message of messages) {
      for (const part of message.parts) {
        if (part.kind !== 'ChatTextPart') continue;
        for (const url of collectChatResourceUrls(part.text)) this.seenUrls.add(url);
      }
    }
    const last = next.rows[next.rows.length - 1];
    if (next.isStreaming && last !== undefined && !last.isUser) this.liveMessageIds.add(last.id);
    return true;
  }

  /** A card of `url` in message `messageId` was laid out. */
  appeared(messageId: string, url: string): ArtifactAppearance {
    if (this.seenUrls.has(url)) return 'moveFlight';
    this.seenUrls.add(url);
    return this.liveMessageIds.has(messageId) ? 'fly' : 'ignore';
  }
}
