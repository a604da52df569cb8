import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { easeOutCubic, useMotion } from '@/core/widgets/motion';
import {
  shiftInSoundLevel,
  VOICE_WAVEFORM_BAR_COUNT,
  VOICE_WAVEFORM_REST_LEVEL,
  voiceBarHeight,
} from '@/features/chat/domain/composer/voice_levels';

import type { VoiceLevelSource } from './voice_level_source';

const BAR_HEIGHT_MS = 70;

function restingLevels(): readonly number[] {
  return Array.from({ length: VOICE_WAVEFORM_BAR_COUNT }, () => VOICE_WAVEFORM_REST_LEVEL);
}

/** The live level meter of a recording: every new level enters on the right and pushes the older ones left. */
export function VoiceWaveform(props: {
  readonly levels: VoiceLevelSource;
  readonly color: string;
  readonly testID: string;
}): ReactNode {
  const { levels } = props;
  const [bars, setBars] = useState(restingLevels);
  useEffect(
    () =>
      levels.subscribe(() => {
        // Read now: the update may run later, after more levels have come in.
        const level = levels.value;
        setBars((current) => shiftInSoundLevel(current, level));
      }),
    [levels],
  );
  return (
    <View style={styles.row} testID={props.testID}>
      {bars.map((level, index) => (
        // A bar keeps its place; only its height follows the level now shown there.
        <WaveformBar key={index} height={voiceBarHeight(level)} color={props.color} testID={`${props.testID}.bar`} />
      ))}
    </View>
  );
}

function WaveformBar(props: { readonly height: number; readonly color: string; readonly testID: string }): ReactNode {
  const { duration } = useMotion();
  const height = useSharedValue(props.height);
  useEffect(() => {
    height.set(withTiming(props.height, { duration: duration(BAR_HEIGHT_MS), easing: easeOutCubic }));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Animates only on a new height; duration is a new closure each render.
  }, [props.height]);
  const animated = useAnimatedStyle(() => ({ height: height.get() }));
  return <Animated.View testID={props.testID} style={[styles.bar, { backgroundColor: props.color }, animated]} />;
}

const styles = StyleSheet.create({
  row: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bar: { width: 2, marginHorizontal: 1.5, borderRadius: 1 },
});
