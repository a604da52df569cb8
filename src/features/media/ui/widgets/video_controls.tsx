import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { useTooltip } from '@/core/widgets/tooltip';

import { useAnimatedFlag } from './use_animated_flag';
import type { VideoSurfaceController } from './video_surface_controller';
import type { EdgeInsetsLike } from './video_surface_view';
import { formatAssetDuration } from '../../domain/asset_formats';

const WHITE = '#FFFFFF';
const TRACK = 'rgba(255,255,255,0.32)';
const BADGE = 'rgba(0,0,0,0.55)';
const TRACK_HEIGHT = 3;
const TRACK_HEIGHT_ACTIVE = 5;
const THUMB = 12;
const THUMB_ACTIVE = 16;
const GROW_MS = 150;
const TIME_WIDTH = 44;
const BAR_HEIGHT = 32;
/** Many thin bands, easing in, so the shade reads as a smooth gradient over bright video. */
const SHADE_BANDS = Array.from({ length: 24 }, (_, i) => Number((0.6 * ((i + 1) / 24) ** 1.6).toFixed(3)));

export interface VideoCornerButtonProps {
  readonly glyph: number;
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
}

/** 0 while the length is below a microsecond, so an unknown length shows an empty bar. */
function fractionOf(positionMs: number, durationMs: number): number {
  return durationMs < 0.001 ? 0 : Math.min(1, Math.max(0, positionMs / durationMs));
}

const timeLabel = (ms: number): string => formatAssetDuration(ms / 1000);

/** A dark translucent round button; the whole circle takes the tap, the label is its tooltip. */
export function VideoCornerButton(props: VideoCornerButtonProps): ReactNode {
  const tooltip = useTooltip(props.label);
  return (
    <View>
      <AppPressable
        onPress={props.onPress}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        highlightColor="#FFFFFF"
        style={styles.cornerButton}
        testID={props.testID}
        {...tooltip.handlers}
      >
        <AppIcon codePoint={props.glyph} size={20} color={WHITE} weight="bold" />
      </AppPressable>
      {tooltip.bubble}
    </View>
  );
}

function TimeText(props: { readonly text: string; readonly style: TextStyle; readonly testID: string }): ReactNode {
  return (
    <Text numberOfLines={1} style={[props.style, styles.time]} testID={props.testID}>
      {props.text}
    </Text>
  );
}

/** The target and the total of a drag seek, centred on the video. */
export function DragTimeBadge(props: {
  readonly targetMs: number;
  readonly totalMs: number;
  readonly testID: string;
}): ReactNode {
  const text = useAppText();
  return (
    <View style={styles.dragBadge}>
      <Text style={[text.labelLarge, styles.dragText]} testID={props.testID}>
        {`${timeLabel(props.targetMs)} / ${timeLabel(props.totalMs)}`}
      </Text>
    </View>
  );
}

/**
 * The thin track with the played part and the thumb. It seeks on a tap only: a horizontal drag that
 * starts here is handed to the video's drag seek, which asks for the touch as it moves.
 */
function VideoScrubBar(props: {
  readonly fraction: number;
  readonly active: boolean;
  readonly onSeek: (fraction: number) => void;
  readonly testID: string;
}): ReactNode {
  const [width, setWidth] = useState(0);
  const grow = useAnimatedFlag(props.active, GROW_MS);
  const trackHeight = grow.interpolate({ inputRange: [0, 1], outputRange: [TRACK_HEIGHT, TRACK_HEIGHT_ACTIVE] });
  const thumb = grow.interpolate({ inputRange: [0, 1], outputRange: [THUMB, THUMB_ACTIVE] });
  const thumbLeft = grow.interpolate({
    inputRange: [0, 1],
    outputRange: [(width - THUMB) * props.fraction, (width - THUMB_ACTIVE) * props.fraction],
  });
  const thumbTop = grow.interpolate({
    inputRange: [0, 1],
    outputRange: [(BAR_HEIGHT - THUMB) / 2, (BAR_HEIGHT - THUMB_ACTIVE) / 2],
  });
  return (
    <View
      style={styles.bar}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => true}
      onResponderRelease={(event) => {
        if (width > 0) props.onSeek(Math.min(1, Math.max(0, event.nativeEvent.locationX / width)));
      }}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(props.fraction * 100) }}
      testID={props.testID}
    >
      <Animated.View style={[styles.track, { height: trackHeight }]}>
        <View style={[styles.played, { width: width * props.fraction }]} />
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[styles.thumb, { width: thumb, height: thumb, left: thumbLeft, top: thumbTop }]}
      />
    </View>
  );
}

/** The darkening behind the bar, in bands, from clear at the top to 60 % black at the bottom. */
function BarShade(): ReactNode {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {SHADE_BANDS.map((alpha) => (
        <View key={alpha} style={[styles.band, { backgroundColor: `rgba(0,0,0,${alpha})` }]} />
      ))}
    </View>
  );
}

/**
 * The bottom bar: elapsed time, the scrub bar, the total and (when it lives in the bar) the full-screen
 * button, over a darkening gradient. Only this row follows the moving position.
 */
export function VideoControls(props: {
  readonly controller: VideoSurfaceController;
  readonly dragFraction?: number;
  readonly cornerButton?: VideoCornerButtonProps;
  readonly insets: EdgeInsetsLike;
  readonly testID: string;
}): ReactNode {
  const { controller, dragFraction, insets, testID } = props;
  const text = useAppText();
  const position = useSyncExternalStore(controller.subscribePosition, () => controller.position);
  const duration = controller.durationMs;
  const shownMs = dragFraction === undefined ? position : duration * dragFraction;
  const fraction = dragFraction ?? fractionOf(position, duration);
  const labelStyle = { ...text.labelSmall, color: WHITE };
  return (
    <View
      testID={testID}
      style={[
        styles.controls,
        { paddingBottom: insets.bottom + 8, paddingLeft: insets.left + 8, paddingRight: insets.right + 8 },
      ]}
    >
      <BarShade />
      <View style={styles.row}>
        <TimeText text={timeLabel(shownMs)} style={labelStyle} testID={`${testID}.elapsed`} />
        <VideoScrubBar
          fraction={fraction}
          active={dragFraction !== undefined}
          onSeek={(f) => controller.handleBarSeek(f)}
          testID={`${testID}.bar`}
        />
        <TimeText text={timeLabel(duration)} style={labelStyle} testID={`${testID}.total`} />
        {props.cornerButton ? <VideoCornerButton {...props.cornerButton} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cornerButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: BADGE,
    // The hairline keeps the button visible where it sits on black (letterboxing, full screen).
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.28)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { width: TIME_WIDTH, textAlign: 'center', fontVariant: ['tabular-nums'] },
  dragBadge: { backgroundColor: BADGE, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 8 },
  dragText: { color: WHITE, fontVariant: ['tabular-nums'] },
  controls: { paddingTop: 28 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bar: { flex: 1, height: BAR_HEIGHT, justifyContent: 'center' },
  track: { backgroundColor: TRACK, overflow: 'hidden', borderRadius: TRACK_HEIGHT_ACTIVE },
  played: { height: '100%', backgroundColor: WHITE },
  thumb: { position: 'absolute', backgroundColor: WHITE, borderRadius: THUMB_ACTIVE },
  band: { flex: 1 },
});
