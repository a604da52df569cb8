/*
 * Draws one flight from a single linear clock, `t`, that runs from 0 to 1. The thumbnail's frame,
 * the box's dip and the lid's openness are all computed from it, which keeps them in step. The
 * first two are animated styles; the lid goes through React state because the box takes its
 * openness as a plain prop. When the clock runs out or is cancelled, `onEnd` is told which it was,
 * and closing the overlay is left to its opener.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { AppIcon } from '@/core/design/app_icon';
import { CachedImage } from '@/core/platform/image_cache_platform';
import { useAppColors } from '@/core/theme/theme_scope';
import { useOverlayEntry } from '@/core/widgets/overlay_entry';
import { FLIGHT_DURATION_MS, boxBounce, flightFrame, lidOpenness } from '@/features/chat/domain/engine/artifact_flight';

import type { FlightRequest } from './chat_artifact_inbox_controller';
import { ChatInboxBox } from './chat_inbox_box';
import { CHAT_RESOURCE_KIND_ICONS } from './chat_resource_kind';

const BOX_SIZE = 24;

/**
 * One flight over the whole screen: the thumbnail travels into the button while the box drawn over the
 * button opens its lid, takes it in and dips. It takes no touches and is hidden from screen readers.
 */
export function ChatArtifactFlight(props: {
  readonly request: FlightRequest;
  readonly onEnd: (completed: boolean) => void;
}): ReactNode {
  const colors = useAppColors();
  const entry = useOverlayEntry();
  const { start, end, image, kind } = props.request;
  const { onEnd } = props;
  const t = useSharedValue(0);
  const [lid, setLid] = useState(0);
  // Once set it stays set, so the kind's icon replaces a failed image for the rest of the flight.
  const [imageFailed, setImageFailed] = useState(false);

  useEffect(() => {
    if (entry.closing) entry.finish();
  }, [entry]);

  useEffect(() => {
    // Winding back first matters when the effect reruns: a new `onEnd` identity cancels the
    // running animation and plays the flight from 0 again.
    t.set(0);
    t.set(
      withTiming(1, { duration: FLIGHT_DURATION_MS, easing: Easing.linear }, (finished) => {
        // The callback runs on the UI thread, so `onEnd` has to be scheduled on the JS thread.
        // `finished` may be undefined, which the comparison turns into false.
        scheduleOnRN(onEnd, finished === true);
      }),
    );
    return () => cancelAnimation(t);
  }, [t, onEnd]);

  // The box is redrawn from the lid's openness; the thumbnail moves on the UI thread.
  useAnimatedReaction(
    () => lidOpenness(t.get()),
    (openness, previous) => {
      // Frames on which the lid rests cross no thread and cause no render.
      if (openness !== previous) scheduleOnRN(setLid, openness);
    },
  );

  const thumbnail = useAnimatedStyle(() => {
    // The frame gives the thumbnail's centre while the view is placed by its corner, so half the
    // size comes off: centre x 140 at size 100 gives translateX 90. Rotation comes last, so the
    // tilt does not bend the path.
    const frame = flightFrame(t.get(), start, end);
    return {
      opacity: frame.showsThumbnail ? frame.opacity : 0,
      width: frame.size,
      height: frame.size,
      transform: [
        { translateX: frame.x - frame.size / 2 },
        { translateY: frame.y - frame.size / 2 },
        { rotate: `${frame.tilt}rad` },
      ],
    };
  });
  const box = useAnimatedStyle(() => ({ transform: [{ translateY: boxBounce(t.get()) }] }));

  return (
    <View
      testID="chat-artifact-flight"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={StyleSheet.absoluteFill}
    >
      <Animated.View
        testID="chat-artifact-flight.thumbnail"
        style={[styles.thumbnail, { backgroundColor: colors.surface }, thumbnail]}
      >
        <View style={styles.clip}>
          {image && !imageFailed ? (
            <CachedImage
              uri={image.uri}
              cacheWidth={image.cacheWidth}
              fit="cover"
              style={StyleSheet.absoluteFill}
              onError={() => setImageFailed(true)}
            />
          ) : (
            <AppIcon codePoint={CHAT_RESOURCE_KIND_ICONS[kind]} size={24} color={colors.textPrimary} />
          )}
        </View>
      </Animated.View>
      <Animated.View
        testID="chat-artifact-box"
        style={[styles.box, { left: end.x - BOX_SIZE / 2, top: end.y - BOX_SIZE / 2 }, box]}
      >
        <ChatInboxBox size={BOX_SIZE} openness={lid} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  thumbnail: {
    position: 'absolute',
    left: 0,
    top: 0,
    borderRadius: 10,
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.32)',
  },
  clip: { flex: 1, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  box: { position: 'absolute', width: BOX_SIZE, height: BOX_SIZE },
});
