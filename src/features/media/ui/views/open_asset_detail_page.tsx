import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { decelerateEase, standardEase, useMotion } from '@/core/widgets/motion';
import type { OverlayRoute } from '@/core/widgets/overlay_controller';
import { useOverlayEntry } from '@/core/widgets/overlay_entry';
import type { ScreenContext } from '@/core/widgets/screen_context';

import { AssetDetailPage, type AssetDetailPageArgs } from './asset_detail_page';

const ENTER_MS = 300;
const EXIT_MS = 200;
/** How far the page rises as it fades in. */
const ENTER_OFFSET = 24;

/**
 * Opens an asset's detail page above everything on screen, sheets included (the artifacts sheet opens
 * it, and it opens the session picker). Completes when the page closes: true when the asset was
 * handed to the chat, undefined when the user went back.
 */
export function showAssetDetailPage(context: ScreenContext, args: AssetDetailPageArgs): Promise<boolean | undefined> {
  return context.overlays.open<boolean>('sheet', (route) => <AssetDetailOverlay args={args} route={route} />).result;
}

/** The page's entrance and exit; heavy media wait for the entrance to end, at once without motion. */
function AssetDetailOverlay(props: {
  readonly args: AssetDetailPageArgs;
  readonly route: OverlayRoute<boolean>;
}): ReactNode {
  const { closing, finish } = useOverlayEntry();
  const { duration } = useMotion();
  const enterMs = duration(ENTER_MS);
  const shown = useSharedValue(enterMs === 0 ? 1 : 0);
  const [entered, setEntered] = useState(enterMs === 0);

  useEffect(() => {
    if (!closing) {
      if (entered) return;
      shown.set(
        withTiming(1, { duration: enterMs, easing: decelerateEase }, (done) => {
          if (done) scheduleOnRN(setEntered, true);
        }),
      );
      return;
    }
    const ms = duration(EXIT_MS);
    if (ms === 0) {
      finish();
      return;
    }
    shown.set(
      withTiming(0, { duration: ms, easing: standardEase }, (done) => {
        if (done) scheduleOnRN(finish);
      }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Runs on the closing flag alone; re-running would restart the animation.
  }, [closing]);

  const style = useAnimatedStyle(() => ({
    opacity: shown.get(),
    transform: [{ translateY: (1 - shown.get()) * ENTER_OFFSET }],
  }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, style]} testID="assetDetail.overlay">
      <AssetDetailPage
        {...props.args}
        isEntranceDone={entered}
        onClose={(handedToChat) => props.route.close(handedToChat)}
      />
    </Animated.View>
  );
}

export type { AssetDetailPageArgs };
