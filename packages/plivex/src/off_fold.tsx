import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useDuoRegions } from './duo_context';
import type { ReservedRegion } from './duo_device';
import type { EdgeInsets, Size } from './geometry';
import { MediaScope, useMedia, type MediaInfo } from './media_scope';

/**
 * The insets that keep a dialog in one half of a folded screen: below a horizontal fold, in the
 * trailing half beside a vertical one; undefined when the dialog can stay where it is.
 */
export function dialogOffFoldInsets(
  fold: ReservedRegion | undefined,
  size: Size,
  rtl: boolean,
): EdgeInsets | undefined {
  if (!fold) return undefined;
  const { bounds } = fold;
  if (fold.axis === 'horizontal') {
    if (bounds.bottom >= size.height) return undefined;
    return { left: 0, top: bounds.bottom, right: 0, bottom: 0 };
  }
  return rtl
    ? { left: 0, top: 0, right: size.width - bounds.left, bottom: 0 }
    : { left: bounds.right, top: 0, right: 0, bottom: 0 };
}

/** The media a dialog sees inside those insets: a smaller size and no padding on the inset sides. */
export function mediaInside(media: MediaInfo, by: EdgeInsets): MediaInfo {
  const strip = (from: EdgeInsets): EdgeInsets => ({
    left: by.left > 0 ? 0 : from.left,
    top: by.top > 0 ? 0 : from.top,
    right: by.right > 0 ? 0 : from.right,
    bottom: from.bottom,
  });
  return {
    ...media,
    size: { width: media.size.width - by.left - by.right, height: media.size.height - by.top - by.bottom },
    padding: strip(media.padding),
    viewPadding: strip(media.viewPadding),
  };
}

/** Keeps a dialog off the fold; on a flat screen the child is unchanged. */
export function DialogOffFold(props: { readonly children: ReactNode }): ReactNode {
  const fold = useDuoRegions().fold;
  const media = useMedia();
  const by = dialogOffFoldInsets(fold, media.size, media.textDirection === 'rtl');
  if (!by) return props.children;
  return (
    <View
      style={{ flex: 1, paddingLeft: by.left, paddingTop: by.top, paddingRight: by.right, paddingBottom: by.bottom }}
    >
      <MediaScope value={mediaInside(media, by)}>{props.children}</MediaScope>
    </View>
  );
}

/**
 * The tallest a bottom sheet may be to stay below a horizontal fold, still rising above the keyboard;
 * undefined when nothing limits it.
 */
export function sheetOffFoldMaxHeight(
  fold: ReservedRegion | undefined,
  mediaHeight: number,
  keyboardBottom: number,
): number | undefined {
  if (!fold || fold.axis !== 'horizontal' || fold.bounds.bottom >= mediaHeight) return undefined;
  return mediaHeight - fold.bounds.bottom + keyboardBottom;
}

/** Keeps a bottom sheet below a horizontal fold; otherwise the child is unchanged. */
export function SheetOffFold(props: { readonly children: ReactNode }): ReactNode {
  const fold = useDuoRegions().fold;
  const media = useMedia();
  const maxHeight = sheetOffFoldMaxHeight(fold, media.size.height, media.viewInsets.bottom);
  if (maxHeight === undefined) return props.children;
  return <View style={{ maxHeight }}>{props.children}</View>;
}
