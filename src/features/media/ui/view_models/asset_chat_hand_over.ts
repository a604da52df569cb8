import { provider } from '@/core/di/container';

import { assetChatReference, type AssetChatReference } from '../../domain/asset_detail_rules';

/** The screen that asks; what it started stops counting once it is gone. */
interface AssetNavigationContext {
  readonly isMounted: () => boolean;
}

/**
 * What handing an asset to the chat needs of the chat's draft and the home shell. Both features build
 * on the media library, so they cannot be imported here; the app supplies this at the root.
 */
export interface AssetChatHandOver {
  /** The asset as the one reference of a new prompt, in the session or, without one, a new project. */
  setReference(reference: AssetChatReference, sessionId: string | undefined): void;
  /** Several assets as the references of a new prompt, in the session or, without one, a new project. */
  setReferences(references: readonly AssetChatReference[], sessionId: string | undefined): void;
  /** How many more attachments the composer of that session takes. */
  remainingAttachmentSlots(sessionId: string): number;
  /** The asset replaces the composer's attachments, with its prompt to edit. */
  setReedit(reference: AssetChatReference, sessionId: string | undefined, text: string): void;
  /** The prompt alone, in the session. */
  setDraft(text: string, sessionId: string | undefined): void;
  /** The references with the prompt, to be remade with the remake skill in a new project. */
  setRemake(references: readonly AssetChatReference[], text: string): void;
  /** Switches the home shell to the chat tab; a signed-out user is asked to sign in first. Never fails. */
  openChatTab(context: AssetNavigationContext): Promise<void>;
  isSignedIn(): boolean;
}

export const assetChatHandOverProvider = provider<AssetChatHandOver>(
  () => {
    throw new Error('no chat hand-over: the app overrides assetChatHandOverProvider at the root');
  },
  { name: 'assetChatHandOverProvider' },
);

/** The item as the actions bar sees it. */
interface AssetActionItem {
  readonly kind: string;
  readonly title: string;
  readonly prompt?: string;
  readonly sessionId?: string;
}

/** What the actions of one detail page work with. */
export interface AssetActionsInput {
  readonly item: AssetActionItem;
  /** Absolute and resolved for the region; "" when the item has no media. */
  readonly mediaUrl: string;
  readonly coverUrl?: string;
  /** Opened from a session's own artifacts: a reference goes to that session without asking. */
  readonly isSessionBound: boolean;
  readonly handOver: AssetChatHandOver;
  /** Asks which project receives the reference; undefined when dismissed, no session id for a new one. */
  readonly pickSession: () => Promise<{ readonly sessionId?: string } | undefined>;
  readonly context: AssetNavigationContext;
  /** Closes the page, telling the opener the asset went to the chat. */
  readonly closeHandedOver: () => void;
}

function reference(input: AssetActionsInput): AssetChatReference {
  return assetChatReference(input.item, input.mediaUrl, input.coverUrl);
}

/**
 * Switches to the chat; the page closes only when the user is signed in by then (a user who backed out
 * of the sign-in page stays here, and the draft waits in the chat's slot).
 */
async function openChatTab(input: AssetActionsInput): Promise<void> {
  await input.handOver.openChatTab(input.context);
  if (input.context.isMounted() && input.handOver.isSignedIn()) input.closeHandedOver();
}

/** "Use as reference" on an ordinary page: into the page's session, else the project the user picks. */
export async function referenceInChosenSession(input: AssetActionsInput): Promise<void> {
  if (input.mediaUrl === '') return;
  let sessionId: string | undefined;
  if (input.isSessionBound) {
    sessionId = input.item.sessionId;
  } else {
    const picked = await input.pickSession();
    if (picked === undefined) return;
    sessionId = picked.sessionId;
  }
  if (!input.context.isMounted()) return;
  input.handOver.setReference(reference(input), sessionId);
  await openChatTab(input);
}

/** "Use as reference" on a showcase page: always a new project. */
export async function referenceInNewProject(input: AssetActionsInput): Promise<void> {
  if (input.mediaUrl === '') return;
  input.handOver.setReference(reference(input), undefined);
  await openChatTab(input);
}

/** "Make similar": the asset and its prompt for the remake skill; it needs no media of its own. */
export async function remakeInChat(input: AssetActionsInput): Promise<void> {
  input.handOver.setRemake([reference(input)], input.item.prompt ?? '');
  await openChatTab(input);
}

/** "Regenerate": the asset with its prompt back in its session, or the prompt alone without media. */
export async function regenerateInChat(input: AssetActionsInput): Promise<void> {
  const prompt = input.item.prompt ?? '';
  if (input.mediaUrl !== '') input.handOver.setReedit(reference(input), input.item.sessionId, prompt);
  else input.handOver.setDraft(prompt, input.item.sessionId);
  await openChatTab(input);
}
