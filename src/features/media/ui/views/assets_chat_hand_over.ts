import { provider } from '@/core/di/container';

import type { AssetChatReference } from '../../domain/asset_chat_reference';

/**
 * How the assets tab hands works to the chat. The chat and the home shell sit above the media feature,
 * so the app supplies this at the root.
 */
export interface AssetsChatHandOver {
  /** A one-shot draft that brings the references into the composer of that session (undefined: a new project). */
  setReferences(references: readonly AssetChatReference[], sessionId: string | undefined): void;
  /** A one-shot draft that replaces the composer's attachments with the reference and restores the prompt. */
  setReedit(reference: AssetChatReference, sessionId: string | undefined, text: string): void;
  /** How many more attachments that session's composer takes. */
  remainingAttachmentSlots(sessionId: string): number;
  /** Switches to the chat tab, through the sign-in page when signed out; never fails. */
  openChatTab(context: { readonly mounted: boolean }): Promise<void>;
}

export const assetsChatHandOverProvider = provider<AssetsChatHandOver>(
  () => {
    throw new Error('assetsChatHandOverProvider has no implementation: the app overrides it at the root');
  },
  { name: 'assetsChatHandOverProvider' },
);
