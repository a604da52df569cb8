import type { DecodedPicture } from '@/core/platform/image_crop';

import type { AvatarSource } from './avatar_sources';

/** How the crop page ended: the PNG on Confirm, none on Cancel; `gone` settles once it has left the screen. */
export interface CropOutcome {
  readonly png?: Uint8Array;
  readonly gone: Promise<void>;
}

export interface AvatarPictureDeps {
  /** The source sheet; undefined when it was dismissed or Cancel was chosen. */
  chooseSource(): Promise<AvatarSource | undefined>;
  readSource(source: AvatarSource): Promise<Uint8Array | undefined>;
  decode(bytes: Uint8Array): Promise<DecodedPicture>;
  crop(picture: DecodedPicture): Promise<CropOutcome>;
  release(picture: DecodedPicture): void;
  setDraft(png: Uint8Array): void;
  /** The one message for a picture that could not be had. */
  showFailure(error: unknown): void;
  isMounted(): boolean;
}

/**
 * Choosing a new avatar: source, bytes, decoding, the crop page, the draft. Backing out anywhere
 * changes nothing and says nothing; any failure shows one message and keeps the current draft. The
 * decoded picture is released once the crop page is off the screen, whatever happened.
 */
export async function chooseAvatarPicture(deps: AvatarPictureDeps): Promise<void> {
  let picture: DecodedPicture | undefined;
  let gone: Promise<void> | undefined;
  try {
    const source = await deps.chooseSource();
    if (!deps.isMounted() || source === undefined) return;
    const bytes = await deps.readSource(source);
    if (!deps.isMounted() || bytes === undefined) return;
    picture = await deps.decode(bytes);
    if (!deps.isMounted()) return;
    const outcome = await deps.crop(picture);
    gone = outcome.gone;
    if (deps.isMounted() && outcome.png) deps.setDraft(outcome.png);
  } catch (error) {
    if (deps.isMounted()) deps.showFailure(error);
  } finally {
    if (picture) {
      const held = picture;
      const release = (): void => deps.release(held);
      if (gone) void gone.then(release, release);
      else release();
    }
  }
}
