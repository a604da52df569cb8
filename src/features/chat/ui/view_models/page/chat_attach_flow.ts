import { assetReferences, type PickedAsset } from '@/features/chat/domain/composer/asset_reference_rules';

import type { AttachmentSource, GalleryAccess, GalleryMedia } from '../../../data/models/local_attachment';
import type { ChatState } from '../engine/chat_state';
import { remainingAttachmentSlots } from '../engine/chat_state_queries';

/** The entries of the attach menu. */
export type AttachChoice = 'gallery' | 'camera' | 'file' | 'assets';

const SOURCES: Readonly<Record<Exclude<AttachChoice, 'assets'>, AttachmentSource>> = {
  gallery: 'gallery',
  camera: 'camera',
  file: 'files',
};

/** What of the chat view model the attach flows use. */
export interface AttachChat {
  readonly state: ChatState;
  addAttachments(source: AttachmentSource, preselected?: readonly GalleryMedia[]): Promise<void>;
  replaceAttachment(id: string, source: AttachmentSource, preselected?: readonly GalleryMedia[]): Promise<void>;
  addReferenceAttachment(mimeType: string, name: string, thumbnailUrl: string | undefined, url: string): void;
  requestGalleryAccess(): Promise<GalleryAccess>;
}

export interface ChatAttachFlowDeps {
  readonly chat: AttachChat;
  /** False once the page has left the screen. */
  readonly isMounted: () => boolean;
  /** The attach menu; the asset library entry only where asked. Undefined when dismissed. */
  readonly showMenu: (withAssets: boolean) => Promise<AttachChoice | undefined>;
  readonly toastLimitReached: () => void;
  /** The AI-data consent gate: true when the picked media may go to the AI service. */
  readonly passConsent: () => Promise<boolean>;
  /** The in-app gallery sheet; without it the platform's photo picker is used. Undefined when dismissed. */
  readonly showGalleryPicker?: (
    access: GalleryAccess,
    maxCount: number,
  ) => Promise<readonly GalleryMedia[] | undefined>;
  /** The asset library sheet; without it the menu has no asset library entry. Undefined when dismissed. */
  readonly showAssetPicker?: (maxCount: number) => Promise<readonly PickedAsset[] | undefined>;
  /** Makes a stored media address absolute and maps it for the region. */
  readonly resolveMediaUrl: (url: string) => string;
}

/**
 * The chat page's attach and replace flows. Every flow that waits on a sheet checks afterwards that
 * the page is still mounted and the same runtime is on screen, and drops its result otherwise.
 */
export class ChatAttachFlow {
  constructor(private readonly deps: ChatAttachFlowDeps) {}

  /** The composer's attach action. */
  async attach(): Promise<void> {
    const { chat } = this.deps;
    const key = chat.state.runtimeKey;
    if (remainingAttachmentSlots(chat.state) === 0) {
      this.deps.toastLimitReached();
      return;
    }
    const choice = await this.deps.showMenu(this.deps.showAssetPicker !== undefined);
    if (!this.deps.isMounted() || choice === undefined || !this.isActive(key)) return;
    const slots = remainingAttachmentSlots(chat.state);
    if (slots === 0) {
      this.deps.toastLimitReached();
      return;
    }
    if (choice === 'assets') {
      await this.pickFromAssetLibrary(slots, key);
      return;
    }
    if (!(await this.deps.passConsent()) || !this.deps.isMounted()) return;
    let picked: readonly GalleryMedia[] | undefined;
    if (choice === 'gallery') {
      picked = await this.pickGallery(slots);
      if (picked === undefined) return;
    }
    if (!this.isActive(key)) return;
    await chat.addAttachments(SOURCES[choice], picked !== undefined && picked.length > 0 ? picked : undefined);
  }

  /**
   * The preview's replace action: true when a replacement was made. `showMenu` is the menu at the
   * preview's replace button; `isDialogMounted` tells whether the preview is still open.
   */
  async replace(
    attachmentId: string,
    showMenu: () => Promise<AttachChoice | undefined>,
    isDialogMounted: () => boolean,
  ): Promise<boolean> {
    const { chat } = this.deps;
    const key = chat.state.runtimeKey;
    const choice = await showMenu();
    if (choice === undefined || choice === 'assets') return false;
    if (!this.isActive(key) || !isDialogMounted()) return false;
    if (!(await this.deps.passConsent())) return false;
    let picked: readonly GalleryMedia[] | undefined;
    if (choice === 'gallery') {
      picked = await this.pickGallery(1);
      if (picked === undefined) return false;
    }
    if (!this.isActive(key)) return false;
    await chat.replaceAttachment(
      attachmentId,
      SOURCES[choice],
      picked !== undefined && picked.length > 0 ? picked : undefined,
    );
    return true;
  }

  /** The gallery sheet's choice; empty without permission (the platform picker then asks), undefined when dismissed. */
  private async pickGallery(maxCount: number): Promise<readonly GalleryMedia[] | undefined> {
    const access = await this.deps.chat.requestGalleryAccess();
    if (!this.deps.isMounted()) return undefined;
    if (access === 'denied' || !this.deps.showGalleryPicker) return [];
    return this.deps.showGalleryPicker(access, maxCount);
  }

  private async pickFromAssetLibrary(maxCount: number, key: object | undefined): Promise<void> {
    const picked = await this.deps.showAssetPicker?.(maxCount);
    if (picked === undefined || !this.isActive(key)) return;
    const { chat } = this.deps;
    const attached = chat.state.pendingAttachments.flatMap((item) =>
      item.remoteUrl === undefined ? [] : [item.remoteUrl],
    );
    // The sheet was limited to the free slots, so no further slot check is made.
    for (const reference of assetReferences(picked, attached, this.deps.resolveMediaUrl)) {
      chat.addReferenceAttachment(reference.mimeType, reference.name, reference.thumbnailUrl, reference.url);
    }
  }

  private isActive(key: object | undefined): boolean {
    return this.deps.isMounted() && key !== undefined && this.deps.chat.state.runtimeKey === key;
  }
}
