/*
 * Decodes picture bytes into an ImageBitmap in the browser, cuts a square of it into a PNG through
 * a canvas, and shows the picture in a view. Each decoded picture holds two resources: the bitmap,
 * which the crop draws from, and an object URL over the encoded bytes, which the view loads. Both
 * last until release, so release comes after the last crop and once no view needs to load the
 * picture.
 */
import type { ReactNode } from 'react';
import { Image } from 'react-native';

import type { DecodedPicture, DecodeTarget, ImageCropper, PictureSquare } from './index';

/** A decoded bitmap, and the address the page shows it by. */
class WebPicture implements DecodedPicture {
  constructor(
    readonly bitmap: ImageBitmap,
    readonly url: string,
    readonly width: number,
    readonly height: number,
  ) {}
}

function webOf(picture: DecodedPicture): WebPicture {
  if (!(picture instanceof WebPicture)) throw new Error('Not a picture of this cropper');
  return picture;
}

function resizeOptions(target: DecodeTarget): ImageBitmapOptions {
  // The browser derives the missing side from the aspect ratio: a 4000 × 3000 picture with a
  // target width of 1000 becomes 1000 × 750.
  const size = 'width' in target ? { resizeWidth: target.width } : { resizeHeight: target.height };
  return { ...size, resizeQuality: 'high', imageOrientation: 'from-image' };
}

// The browser's codecs decode; a canvas draws the square and encodes a PNG from its pixels alone, so
// nothing of the source's metadata reaches the result.
export function createImageCropper(): ImageCropper {
  return {
    async decode(bytes, targetFor) {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
      let bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      const target = targetFor(bitmap.width, bitmap.height);
      if (target) {
        // The second decode starts again from the blob, so the full-size bitmap can go first and
        // the two are not held together.
        bitmap.close();
        bitmap = await createImageBitmap(blob, resizeOptions(target));
      }
      // The size is that of the final bitmap, so a square to crop is measured in decoded pixels,
      // not the source's.
      return new WebPicture(bitmap, URL.createObjectURL(blob), bitmap.width, bitmap.height);
    },
    async renderSquarePng(picture, square: PictureSquare, outputSide) {
      const { bitmap } = webOf(picture);
      const canvas = document.createElement('canvas');
      canvas.width = outputSide;
      canvas.height = outputSide;
      try {
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No 2D canvas');
        context.imageSmoothingEnabled = true;
        context.imageSmoothingQuality = 'medium';
        context.drawImage(
          bitmap,
          square.originX,
          square.originY,
          square.side,
          square.side,
          0,
          0,
          outputSide,
          outputSide,
        );
        const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
        // A null blob becomes an empty array, so a failed encoding ends in the error below.
        const bytes = png ? new Uint8Array(await png.arrayBuffer()) : new Uint8Array(0);
        if (bytes.length === 0) throw new Error('Could not encode cropped avatar');
        return bytes;
      } finally {
        // Browsers keep a canvas's backing store until it is shrunk or collected.
        canvas.width = 0;
        canvas.height = 0;
      }
    },
    release(picture) {
      const web = webOf(picture);
      web.bitmap.close();
      // The URL keeps the encoded bytes alive until it is revoked, even with the bitmap closed.
      URL.revokeObjectURL(web.url);
    },
  };
}

/** Shows a decoded picture stretched over its box. */
export function DecodedPictureView(props: {
  readonly picture: DecodedPicture;
  readonly width: number;
  readonly height: number;
}): ReactNode {
  return (
    <Image
      source={{ uri: webOf(props.picture).url }}
      resizeMode="stretch"
      style={{ width: props.width, height: props.height }}
      testID="imageCrop.picture"
    />
  );
}
