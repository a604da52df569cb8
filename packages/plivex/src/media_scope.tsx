import { createContext, useContext, type ReactNode } from 'react';
import { I18nManager, useWindowDimensions } from 'react-native';

import { ZERO_INSETS, type EdgeInsets, type Size } from './geometry';

export type TextDirection = 'ltr' | 'rtl';

/**
 * What a part of the screen knows about its window: the size, the padding left by the system bars
 * (`viewPadding`, and `padding`, which is what is still to be avoided below this point), the keyboard
 * (`viewInsets`), whether animations are disabled, and the text direction.
 */
export interface MediaInfo {
  readonly size: Size;
  readonly padding: EdgeInsets;
  readonly viewPadding: EdgeInsets;
  readonly viewInsets: EdgeInsets;
  /** Undefined when the platform does not say. */
  readonly disableAnimations?: boolean;
  readonly textDirection: TextDirection;
}

const MediaContext = createContext<MediaInfo | undefined>(undefined);

/** Hands media information down; the app's root feeds it with the safe-area insets. */
export function MediaScope(props: { readonly value: MediaInfo; readonly children: ReactNode }): ReactNode {
  return <MediaContext.Provider value={props.value}>{props.children}</MediaContext.Provider>;
}

/** The nearest media information, else the window's size with no insets. */
export function useMedia(): MediaInfo {
  const given = useContext(MediaContext);
  const window = useWindowDimensions();
  if (given) return given;
  return {
    size: { width: window.width, height: window.height },
    padding: ZERO_INSETS,
    viewPadding: ZERO_INSETS,
    viewInsets: ZERO_INSETS,
    textDirection: I18nManager.isRTL ? 'rtl' : 'ltr',
  };
}

/** The media information with the padding on some sides removed (as a pane next to a split sees it). */
export function removePadding(
  media: MediaInfo,
  sides: { readonly left?: boolean; readonly right?: boolean; readonly top?: boolean; readonly bottom?: boolean },
): MediaInfo {
  const strip = (from: EdgeInsets): EdgeInsets => ({
    left: sides.left ? 0 : from.left,
    top: sides.top ? 0 : from.top,
    right: sides.right ? 0 : from.right,
    bottom: sides.bottom ? 0 : from.bottom,
  });
  return { ...media, padding: strip(media.padding), viewPadding: strip(media.viewPadding) };
}
