import type { SessionSnapshot } from '@/features/projects';

import { isCompactionReceipt, resolveCompactionParts } from './compaction_rules';
import { decodeSnapshotContent } from './snapshot_content';
import type { ChatMessage } from '../../data/models/chat_message';
import { textPart } from '../../data/models/chat_part';
import { splitAttachmentMarkers } from '../composer/attachment_markers';

const COMPACT_COMMAND = '/compact';
/** The command of a result follow-up turn, which the server starts itself. */
const RESULT_COMMAND = '/orvalen-velmora:result';

/**
 * Turns a page of history (snapshots newest first) into messages, oldest first: each task gives its
 * user message (unless the server started it) and its reply.
 */
export function decodeSnapshotMessages(snapshots: readonly SessionSnapshot[]): ChatMessage[] {
  const messages: ChatMessage[] = [];
  for (let i = 0; i < snapshots.length; i += 1) {
    const snapshot = snapshots[snapshots.length - 1 - i];
    const userText = snapshot.userContent.trim();
    const content = decodeSnapshotContent(snapshot.jsonlContent);
    const manual = userText === COMPACT_COMMAND || (userText.length === 0 && isCompactionReceipt(content.text));
    const replyParts = resolveCompactionParts(content.parts, snapshot.status, { manual });
    if (userText.length === 0 && replyParts.length === 0 && content.errorText === undefined) continue;

    const base = snapshot.chatTaskId.length > 0 ? snapshot.chatTaskId : `snapshot-${i}`;
    const isChildTask = (snapshot.parentChatTaskId ?? '').trim().length > 0;
    if (userText.length > 0 && !isChildTask && userText !== RESULT_COMMAND && userText !== COMPACT_COMMAND) {
      const split = splitAttachmentMarkers(userText);
      messages.push({
        id: `${base}#u`,
        role: 'user',
        parts: split.text.length > 0 ? [textPart(split.text)] : [],
        stopped: false,
        failed: false,
        attachmentUrls: split.urls,
      });
    }
    if (replyParts.length > 0) {
      messages.push({
        id: `${base}#a`,
        role: 'assistant',
        parts: replyParts,
        stopped: snapshot.status === 'cancelled',
        failed: snapshot.status === 'failed',
        attachmentUrls: [],
        agentBase: content.agentBase,
        runDuration: content.runDuration,
      });
    } else if (content.errorText !== undefined) {
      // The failure shows as an empty failed reply; the error text itself is not shown.
      messages.push({
        id: `${base}#a`,
        role: 'assistant',
        parts: [],
        stopped: false,
        failed: true,
        attachmentUrls: [],
        agentBase: content.agentBase,
      });
    }
  }
  return messages;
}
