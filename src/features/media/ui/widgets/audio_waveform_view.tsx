import { memo, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { layoutWaveform, waveformFractionAt, type WaveformBar } from '../../domain/waveform_geometry';

/** The bars of one layout; they repaint only when the played count or a colour changes. */
const WaveformBars = memo(function WaveformBars(props: {
  readonly bars: readonly WaveformBar[];
  readonly playedColor: string;
  readonly unplayedColor: string;
}): ReactNode {
  return props.bars.map((bar, i) => (
    <View
      key={i}
      style={[
        styles.bar,
        {
          left: bar.left,
          top: bar.top,
          width: bar.width,
          height: bar.height,
          borderRadius: bar.radius,
          backgroundColor: bar.isPlayed ? props.playedColor : props.unplayedColor,
        },
      ]}
    />
  ));
});

/**
 * Bars of the audio's peaks that double as its seek bar: played bars and the cursor in the played
 * colour up to the progress, a tap seeks, a horizontal drag moves the cursor until release.
 */
export function AudioWaveformView(props: {
  readonly peaks?: readonly number[];
  /** 0..1 of the audio. */
  readonly progress: number;
  readonly seed: number;
  readonly playedColor: string;
  readonly unplayedColor: string;
  readonly cursorColor: string;
  readonly isDragging: boolean;
  readonly isWaveformLoading: boolean;
  readonly onSeekFraction: (fraction: number) => void;
  readonly onDragStart: (fraction: number) => void;
  /** Horizontal movement since the last report, and the waveform's width. */
  readonly onDragMove: (dx: number, width: number) => void;
  readonly onDragEnd: () => void;
  readonly testID: string;
}): ReactNode {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { peaks, seed, isWaveformLoading, isDragging, progress } = props;
  const layout = useMemo(
    () => layoutWaveform(size.width, size.height, { peaks, seed, isWaveformLoading, isDragging, progress }),
    [size.width, size.height, peaks, seed, isWaveformLoading, isDragging, progress],
  );
  // Bars keep their identity while only the progress moves within one bar, so React skips them.
  const playedCount = layout?.bars.filter((bar) => bar.isPlayed).length ?? 0;
  const unplayedLayout = useMemo(
    () => layoutWaveform(size.width, size.height, { peaks, seed, isWaveformLoading, isDragging: false, progress: 0 }),
    [size.width, size.height, peaks, seed, isWaveformLoading],
  );
  const bars = useMemo(
    () => unplayedLayout?.bars.map((bar, i) => (i < playedCount ? { ...bar, isPlayed: true } : bar)) ?? [],
    [unplayedLayout, playedCount],
  );
  const width = size.width;
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((e) => props.onSeekFraction(waveformFractionAt(e.x, width)));
  const pan = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-4, 4])
    .failOffsetY([-12, 12])
    .onStart((e) => props.onDragStart(waveformFractionAt(e.x, width)))
    .onChange((e) => props.onDragMove(e.changeX, width))
    .onFinalize(() => props.onDragEnd());
  return (
    <GestureDetector gesture={Gesture.Exclusive(pan, tap)}>
      <View
        testID={props.testID}
        style={styles.area}
        collapsable={false}
        onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      >
        {layout ? (
          <>
            <WaveformBars bars={bars} playedColor={props.playedColor} unplayedColor={props.unplayedColor} />
            <View
              testID={`${props.testID}.cursor`}
              style={[
                styles.bar,
                {
                  left: layout.cursor.left,
                  top: 0,
                  width: layout.cursor.width,
                  height: layout.cursor.height,
                  borderRadius: layout.cursor.width / 2,
                  backgroundColor: props.cursorColor,
                },
              ]}
            />
          </>
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  bar: { position: 'absolute' },
});
