import { provider } from '@/core/di/container';

import { createImageCropper } from './impl';

/** The size to decode to: one side given, the other scaled by the decoder to keep the aspect ratio. */
export type DecodeTarget = { readonly width: number } | { readonly height: number };

/** A picture decoded into memory; the cropper that made it releases it. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
}

/** A square of whole pixels inside a picture. */
export interface PictureSquare {
  readonly originX: number;
  readonly originY: number;
  readonly side: number;
}

/**
 * Decoding a picture to a bounded size and drawing a square of it into a fresh PNG. The PNG is encoded
 * from the pixels alone, so nothing of the source's metadata (EXIF, text chunks) reaches it.
 */
export interface ImageCropper {
  /**
   * Decodes the first frame of encoded picture bytes, at the size `targetFor` asks for given the full
   * size (undefined keeps it). Fails when the bytes are not a picture the platform can read.
   */
  decode(
    bytes: Uint8Array,
    targetFor: (width: number, height: number) => DecodeTarget | undefined,
  ): Promise<DecodedPicture>;
  /** The square of the picture scaled into an `outputSide` × `outputSide` PNG. */
  renderSquarePng(picture: DecodedPicture, square: PictureSquare, outputSide: number): Promise<Uint8Array>;
  /** Frees the picture's memory; the picture must not be used afterwards. */
  release(picture: DecodedPicture): void;
}

export const imageCropperProvider = provider<ImageCropper>(() => createImageCropper(), {
  name: 'imageCropperProvider',
});

export { DecodedPictureView } from './impl';
