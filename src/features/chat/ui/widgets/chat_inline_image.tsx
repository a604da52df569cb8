import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { CachedImage } from '@/core/platform/image_cache_platform';
import { useAppColors } from '@/core/theme/theme_scope';
import { AppSpinner } from '@/core/widgets/app_spinner';

import { chatInlineImageSource } from './chat_media_url';

const BROKEN_IMAGE_GLYPH = 0xe7a8;
const STAND_IN_WIDTH = 240;
const STAND_IN_HEIGHT = 180;

/** The size an image of `width` × `height` pixels is shown at: scaled down to fit the box, never up. */
function fitInside(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { readonly width: number; readonly height: number } {
  // A size that is not positive gives no usable ratio and would divide by zero, so the image takes
  // the whole allowed box.
  if (width <= 0 || height <= 0) return { width: maxWidth, height: maxHeight };
  // The smallest ratio wins, so both sides fit: 480 × 320 in a 240 × 320 box gives 0.5 and becomes
  // 240 × 160. The 1 keeps a 100 × 50 image at its own size.
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: width * scale, height: height * scale };
}

/** The stand-in box of an image that could not be loaded. */
function ChatCoverPlaceholder(props: { readonly testID?: string }): ReactNode {
  const colors = useAppColors();
  return (
    <View testID={props.testID} style={[styles.standIn, styles.centred, { backgroundColor: colors.surfaceMuted }]}>
      <AppIcon codePoint={BROKEN_IMAGE_GLYPH} size={24} color={colors.textTertiary} />
    </View>
  );
}

type Phase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown'; readonly width: number; readonly height: number }
  | { readonly kind: 'failed' };

/**
 * A network image of a reply, scaled down to fit 240 × 320 without cropping. A muted box with a spinner
 * stands in until it is decoded; a broken-image box when it cannot be.
 */
export function ChatInlineImage(props: {
  readonly url: string;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly testID?: string;
}): ReactNode {
  const colors = useAppColors();
  const source = chatInlineImageSource(props.url, useWindowDimensions().scale);
  // The URL is kept beside the phase so that a result can be matched with the image it was for.
  const [state, setState] = useState<{ readonly url: string; readonly phase: Phase }>({
    url: props.url,
    phase: { kind: 'loading' },
  });
  // Setting state during render makes React run the component again at once, before the old
  // image's phase reaches the screen under the new URL.
  if (state.url !== props.url) setState({ url: props.url, phase: { kind: 'loading' } });
  const { phase } = state;
  // The failed branch no longer mounts the image, so nothing loads again until the URL changes or
  // the component is mounted anew.
  if (phase.kind === 'failed') return <ChatCoverPlaceholder testID={props.testID && `${props.testID}.broken`} />;
  // Undefined while loading. The image is mounted even then, only transparent, because its onLoad
  // is what supplies the size.
  const shown =
    phase.kind === 'shown' ? fitInside(phase.width, phase.height, props.maxWidth, props.maxHeight) : undefined;
  return (
    <View
      testID={props.testID}
      style={
        shown
          ? { width: shown.width, height: shown.height }
          : [styles.standIn, { backgroundColor: colors.surfaceMuted }]
      }
    >
      <CachedImage
        uri={source.uri}
        cacheWidth={source.cacheWidth}
        fit="contain"
        style={shown ? StyleSheet.absoluteFill : [StyleSheet.absoluteFill, styles.hidden]}
        testID={props.testID && `${props.testID}.image`}
        onLoad={(size) =>
          setState((previous) =>
            previous.url === props.url ? { url: props.url, phase: { kind: 'shown', ...size } } : previous,
          )
        }
        onError={() =>
          setState((previous) =>
            previous.url === props.url ? { url: props.url, phase: { kind: 'failed' } } : previous,
          )
        }
      />
      {shown ? null : (
        <View style={[StyleSheet.absoluteFill, styles.centred]}>
          <AppSpinner size={20} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  standIn: { width: STAND_IN_WIDTH, height: STAND_IN_HEIGHT },
  centred: { alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
});
