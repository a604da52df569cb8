import type { ReactNode } from 'react';

import type { DecodedPicture, ImageCropper } from './index';

// Node (tools and tests) has no image codecs: nothing decodes.
export function createImageCropper(): ImageCropper {
  return {
    async decode() {
      throw new Error('No image codecs here');
    },
    async renderSquarePng() {
      throw new Error('No image codecs here');
    },
    release() {},
  };
}

/** Shows a decoded picture stretched over its box. */
export function DecodedPictureView(_props: {
  readonly picture: DecodedPicture;
  readonly width: number;
  readonly height: number;
}): ReactNode {
  return null;
}
