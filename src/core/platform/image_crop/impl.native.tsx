import { Image } from 'expo-image';
import { ImageManipulator, SaveFormat, type ImageManipulatorContext, type ImageRef } from 'expo-image-manipulator';
import type { ReactNode } from 'react';

import { decodeBase64, encodeBase64 } from '@/core/utils/base64';

import type { DecodedPicture, DecodeTarget, ImageCropper, PictureSquare } from './index';

/**
 * The module's one entry point. The web build type-checks this file against the module's web typings,
 * which declare it on the class rather than the instance, so it is named once here.
 */
const manipulate = (source: string | ImageRef): ImageManipulatorContext =>
  (ImageManipulator as unknown as { manipulate(source: string | ImageRef): ImageManipulatorContext }).manipulate(
    source,
  );

/** A decoded bitmap held by the native side until it is released. */
class NativePicture implements DecodedPicture {
  constructor(
    readonly image: ImageRef,
    readonly width: number,
    readonly height: number,
  ) {}
}

function nativeOf(picture: DecodedPicture): ImageRef {
  if (!(picture instanceof NativePicture)) throw new Error('Not a picture of this cropper');
  return picture.image;
}

// The manipulator loads its source through the app's image loader, which reads data addresses and
// applies the EXIF orientation; the bytes never touch a file. The bitmap is re-encoded to PNG from its
// pixels, so no metadata of the source is carried over.
export function createImageCropper(): ImageCropper {
  return {
    async decode(bytes, targetFor: (width: number, height: number) => DecodeTarget | undefined) {
      const context = manipulate(`data:image/png;base64,${encodeBase64(bytes)}`);
      try {
        let image = await context.renderAsync();
        const target = targetFor(image.width, image.height);
        if (target) {
          image.release();
          context.resize(target);
          image = await context.renderAsync();
        }
        return new NativePicture(image, image.width, image.height);
      } finally {
        context.release();
      }
    },
    async renderSquarePng(picture, square: PictureSquare, outputSide) {
      const context = manipulate(nativeOf(picture));
      let rendered: ImageRef | undefined;
      try {
        context
          .crop({ originX: square.originX, originY: square.originY, width: square.side, height: square.side })
          .resize({ width: outputSide, height: outputSide });
        const image = await context.renderAsync();
        rendered = image;
        const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
        const png = saved.base64 ? decodeBase64(saved.base64) : new Uint8Array(0);
        if (png.length === 0) throw new Error('Could not encode cropped avatar');
        return png;
      } finally {
        rendered?.release();
        context.release();
      }
    },
    release(picture) {
      nativeOf(picture).release();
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
      source={nativeOf(props.picture)}
      contentFit="fill"
      style={{ width: props.width, height: props.height }}
      testID="imageCrop.picture"
    />
  );
}
