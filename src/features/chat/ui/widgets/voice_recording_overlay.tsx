import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { useMotion } from '@/core/widgets/motion';

import type { VoiceLevelSource } from './voice_level_source';
import { VoiceWaveform } from './voice_waveform';

const ARCH_HEIGHT = 70;
const HINT_GAP = 16;
const CHANGE_MS = 150;
const SLIDE_UP_GLYPH = 0xe08e;
const WHITE = '#FFFFFF';
const ARCH_FILL = '#D4D4D4';
const ARCH_BORDER = '#E8E8E8';
const ARCH_TEXT = '#3A3A3A';
/** The arch's label sits a little below the middle of its curved part. */
const LABEL_ALIGN_Y = 0.35;

export interface VoiceRecordingOverlayLabels {
  readonly releaseToTranscribe: string;
  readonly releaseToCancel: string;
  readonly slideUpHint: string;
  readonly recognizingTitle: string;
  readonly recognizingMessage: string;
  readonly oneMoment: string;
}

/**
 * The full-screen layer of a hold-to-talk press: the live waveform and the seconds held, the slide-up
 * hint, and the arch at the bottom telling what lifting the finger does. It takes every touch, so the
 * page below stays still; the press that opened it keeps its own pointer.
 */
export function VoiceRecordingOverlay(props: {
  readonly labels: VoiceRecordingOverlayLabels;
  readonly levels: VoiceLevelSource;
  /** Lifting the finger now discards the recording. */
  readonly isArmed: boolean;
  /** The recording has ended and is being turned into text. */
  readonly isTranscribing: boolean;
  readonly bottomInset: number;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const { duration } = useMotion();
  const window = useWindowDimensions();
  const { labels, isArmed, isTranscribing, bottomInset } = props;
  const seconds = useSecondsHeld();
  const warns = isArmed && !isTranscribing;
  const showsHint = !isArmed && !isTranscribing;

  const danger = useSharedValue(warns ? 1 : 0);
  const hint = useSharedValue(showsHint ? 1 : 0);
  useEffect(() => {
    danger.set(withTiming(warns ? 1 : 0, { duration: duration(CHANGE_MS) }));
    hint.set(withTiming(showsHint ? 1 : 0, { duration: duration(CHANGE_MS) }));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Animates only on a change of the flags; duration is a new closure each render.
  }, [warns, showsHint]);
  const dangerLayer = useAnimatedStyle(() => ({ opacity: danger.get() }));
  const labelColor = useAnimatedStyle(() => ({ color: interpolateColor(danger.get(), [0, 1], [ARCH_TEXT, WHITE]) }));
  const hintOpacity = useAnimatedStyle(() => ({ opacity: hint.get() }));

  const archLabel = isTranscribing ? labels.oneMoment : isArmed ? labels.releaseToCancel : labels.releaseToTranscribe;
  const meterColor = isArmed ? colors.danger : WHITE;
  const labelLine = text.labelLarge.lineHeight ?? 20;
  const archHeight = bottomInset + ARCH_HEIGHT;
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
      onStartShouldSetResponder={() => true}
      testID="chat.voice_overlay"
    >
      <View style={[styles.centre, { top: window.height * 0.44 }]}>
        {isTranscribing ? (
          <View style={styles.column} testID="chat.voice_overlay.transcribing">
            <Text style={[text.headlineSmall, styles.centred, { color: WHITE }]}>{labels.recognizingTitle}</Text>
            <Text style={[text.labelSmall, styles.centred, styles.message]}>{labels.recognizingMessage}</Text>
          </View>
        ) : (
          <View style={styles.column}>
            <VoiceWaveform levels={props.levels} color={meterColor} testID="chat.voice_overlay.waveform" />
            <Text style={[text.labelSmall, { color: meterColor }]} testID="chat.voice_overlay.seconds">
              {`${seconds}\u2033`}
            </Text>
          </View>
        )}
      </View>
      <Animated.View
        style={[styles.hint, { bottom: bottomInset + ARCH_HEIGHT + HINT_GAP }, hintOpacity]}
        testID="chat.voice_overlay.hint"
      >
        <AppIcon codePoint={SLIDE_UP_GLYPH} size={20} color={WHITE} />
        <Text style={[text.labelSmall, { color: WHITE }]}>{labels.slideUpHint}</Text>
      </Animated.View>
      <View style={[styles.arch, { height: archHeight }]} testID="chat.voice_overlay.arch">
        <ArchShape width={window.width} height={archHeight} fill={ARCH_FILL} border={ARCH_BORDER} />
        <Animated.View style={[StyleSheet.absoluteFill, dangerLayer]}>
          <ArchShape width={window.width} height={archHeight} fill={colors.danger} border={colors.danger} />
        </Animated.View>
        <Animated.Text
          style={[
            text.labelLarge,
            styles.archLabel,
            { top: ((ARCH_HEIGHT - labelLine) * (1 + LABEL_ALIGN_Y)) / 2 },
            labelColor,
          ]}
          testID="chat.voice_overlay.arch_label"
        >
          {archLabel}
        </Animated.Text>
      </View>
    </View>
  );
}

/** Whole seconds since the overlay came up; it keeps counting, unseen, while the speech is transcribed. */
function useSecondsHeld(): number {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setSeconds((count) => count + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return seconds;
}

/**
 * The arch's top: half an ellipse across the full width, 70 high, with a 2 px border along the curve;
 * below it the fill goes down to the screen's bottom edge (the safe area stays empty of text).
 */
function ArchShape(props: {
  readonly width: number;
  readonly height: number;
  readonly fill: string;
  readonly border: string;
}): ReactNode {
  const w = Math.max(props.width, 2);
  const rx = w / 2;
  return (
    <Svg width={w} height={props.height}>
      <Path
        d={`M0 ${ARCH_HEIGHT} A${rx} ${ARCH_HEIGHT} 0 0 1 ${w} ${ARCH_HEIGHT} V${props.height} H0 Z`}
        fill={props.fill}
      />
      <Path
        d={`M1 ${ARCH_HEIGHT} A${rx - 1} ${ARCH_HEIGHT - 1} 0 0 1 ${w - 1} ${ARCH_HEIGHT}`}
        stroke={props.border}
        strokeWidth={2}
        fill="none"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  centre: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  column: { alignItems: 'center', gap: 4, paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  message: { color: WHITE, opacity: 0.7 },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  arch: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  archLabel: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
});
