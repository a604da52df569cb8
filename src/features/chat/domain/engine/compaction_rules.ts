import type { ChatTaskStatus } from '@/features/projects';

import { compactPart, type ChatPart } from '../../data/models/chat_part';

/** What the server answers when a manual compaction finished: "Compacted 12 history items (~3,400 tokens)." */
const COMPACTION_RECEIPT = /^Compacted \d+ history items? \(~[\d,]+ tokens?\)\.$/;

export function isCompactionReceipt(text: string): boolean {
  return COMPACTION_RECEIPT.test(text.trim());
}

/** The notice label of a compaction progress or result report; a result wins over the progress. */
export function compactStatusLabel(status: string | undefined, compactResult: string | undefined): string | undefined {
  if (compactResult === 'success' || compactResult === 'failed' || compactResult === 'cancelled') return compactResult;
  return status === 'compacting' ? 'compacting' : undefined;
}

function resultLabel(status: ChatTaskStatus): string | undefined {
  switch (status) {
    case 'completed':
      return 'success';
    case 'failed':
      return 'failed';
    case 'cancelled':
      return 'cancelled';
    default:
      return undefined;
  }
}

function isOpenCompaction(part: ChatPart): boolean {
  return part.kind === 'ChatStatusPart' && part.statusKind === 'compact' && part.label === 'compacting';
}

/**
 * Settles compaction notices by the task's fate. A manual compaction turn shows only its notice. A
 * compaction still "compacting" in an ended task was cut off when the task completed, and shares
 * the task's failure or cancellation otherwise.
 */
export function resolveCompactionParts(
  parts: readonly ChatPart[],
  status: ChatTaskStatus,
  options: { manual?: boolean } = {},
): readonly ChatPart[] {
  const result = resultLabel(status);
  if (options.manual === true) return [compactPart(result ?? 'compacting')];
  if (result === undefined || !parts.some(isOpenCompaction)) return parts;
  const settled = compactPart(status === 'completed' ? 'interrupted' : result);
  return parts.map((part) => (isOpenCompaction(part) ? settled : part));
}
