/*
 * Draws one audio asset's viewer and connects it to a controller that owns the player. Each mount
 * of the viewer creates one controller, subscribes to its state and derives the progress, the
 * clock texts and the button's look from that state. Taps and drags travel the other way, as
 * fractions or pixel distances handed to the controller, whose next state causes the next render.
 * The component keeps no playback state of its own, and unmounting it disposes the controller
 * together with its player.
 */
import { memo, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { useRead } from '@/core/di/provider_scope';
import { audioPlayerFactoryProvider } from '@/core/platform/audio_player';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { debugLog } from '@/core/utils/debug_log';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppSpinner } from '@/core/widgets/app_spinner';
import { colorWithAlpha } from '@/core/widgets/color_alpha';
import { MorphIcon } from '@/core/widgets/morph_icon';
import { useTooltip } from '@/core/widgets/tooltip';

import { AssetDetailAudioController } from './asset_detail_audio_controller';
import { AudioWaveformView } from './audio_waveform_view';
import { fnv31Hash } from '../../domain/audio_waveform_rules';
import { waveformClockText } from '../../domain/waveform_geometry';

const PLAY_GLYPH = 0xe3d0;
const PAUSE_GLYPH = 0xe39e;
const REPLAY_GLYPH = 0xe038;

export interface AssetDetailAudioProps {
  readonly url: string;
  /** Shown instead of the viewer once starting playback has failed. */
  readonly placeholder: ReactNode;
  readonly playLabel: string;
  readonly pauseLabel: string;
  /** The asset's own length in milliseconds, used until the player reports one. */
  readonly initialDurationMs?: number;
  /** The asset id: seeds the stand-in waveform and names the asset in the failure log. */
  readonly seedId: string;
  /**
   * Without peaks the waveform is drawn from the seed derived from seedId.
   */
  readonly peaks?: readonly number[];
  readonly isWaveformLoading: boolean;
  /**
   * Prefix for the ids of the row, the button and the waveform; the two clock texts use fixed ids
   * instead.
   */
  readonly testID: string;
}

/**
 * One audio asset: a round play button, a bar waveform that is also the seek bar, and the elapsed and
 * total time. A new URL or asset id starts over with a new player.
 */
export function AssetDetailAudio(props: AssetDetailAudioProps): ReactNode {
  // The key is what enforces the restart: a changed key remounts the viewer, and only a mount runs
  // the useState initialisers that capture url and seedId. Without it the old controller would go
  // on playing the old URL.
  return <AudioViewer key={`${props.seedId}\n${props.url}`} {...props} />;
}

/**
 * Creates the controller once per mount and ties its life to the component. Values passed to the
 * constructor are read on that first render only, so a later change of initialDurationMs under the
 * same key does not reach it.
 */
function useController(props: AssetDetailAudioProps): AssetDetailAudioController {
  const makePlayer = useRead(audioPlayerFactoryProvider);
  const [controller] = useState(
    () =>
      new AssetDetailAudioController(props.url, props.seedId, props.initialDurationMs, {
        makePlayer,
        now: () => performance.now(),
        // requestAnimationFrame answers a handle, while the controller expects a cancelling
        // function, so the handle is wrapped here.
        requestFrame: (callback) => {
          const handle = requestAnimationFrame(callback);
          return () => cancelAnimationFrame(handle);
        },
        log: debugLog,
      }),
  );
  useEffect(() => {
    // Any state other than active pauses, including the brief inactive state on iOS.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') controller.pauseForBackground();
    });
    // Disposing also invalidates a load still in flight, so its late result cannot start playback
    // after the unmount.
    return () => {
      subscription.remove();
      controller.dispose();
    };
  }, [controller]);
  return controller;
}

function AudioViewer(props: AssetDetailAudioProps): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const controller = useController(props);
  const [seed] = useState(() => fnv31Hash(props.seedId));
  // The snapshot must keep its identity between changes or React would re-render endlessly. The
  // controller meets this by replacing its state object only when a field really differs.
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  // Stays below all the hooks: returning earlier would change the hook order once playback fails.
  if (state.failed) return props.placeholder;
  const duration = state.knownDurationMs;
  // A length of zero counts as unknown, which also keeps the division below from yielding NaN.
  const hasDuration = duration !== undefined && duration > 0;
  const dragging = state.dragRatio !== undefined;
  // The finger wins over the player: at 2500 of 10000 ms progress is 0.25, but a drag at 0.6 shows
  // 0.6. The clamp covers a position reported beyond the length.
  const progress = state.dragRatio ?? (hasDuration ? Math.min(1, Math.max(0, state.positionMs / duration)) : 0);
  // During a drag the clock previews the target, so 0.6 of 10000 ms reads as 6000 ms. With no
  // known length there is nothing to scale, and the current position stays.
  const shownMs = dragging && hasDuration ? duration * (state.dragRatio ?? 0) : state.positionMs;
  return (
    <View style={styles.row} testID={props.testID}>
      <PlayButton
        controller={controller}
        playing={state.playing}
        starting={state.starting}
        completed={state.completed}
        playLabel={props.playLabel}
        pauseLabel={props.pauseLabel}
        testID={`${props.testID}.play`}
      />
      <View style={styles.body}>
        <View style={styles.waveform}>
          <AudioWaveformView
            peaks={props.peaks}
            progress={progress}
            seed={seed}
            playedColor={colors.primary}
            cursorColor={colors.primary}
            unplayedColor={colorWithAlpha(colors.textTertiary, 0.35)}
            isDragging={dragging}
            isWaveformLoading={props.isWaveformLoading}
            onSeekFraction={(fraction) => controller.seekFraction(fraction)}
            onDragStart={(fraction) => controller.beginDrag(fraction)}
            onDragMove={(dx, width) => controller.moveDrag(dx, width)}
            onDragEnd={() => controller.endDrag()}
            testID={`${props.testID}.waveform`}
          />
        </View>
        <View style={styles.times}>
          <Text
            testID="assetDetailAudioPosition"
            style={[
              text.labelSmall,
              styles.clock,
              { color: dragging ? colors.textPrimary : colors.textSecondary },
              dragging ? styles.emphasis : null,
            ]}
          >
            {waveformClockText(shownMs)}
          </Text>
          <Text testID="assetDetailAudioTotal" style={[text.labelSmall, styles.clock, { color: colors.textSecondary }]}>
            {hasDuration ? waveformClockText(duration) : '--:--'}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** The round button; it re-renders only when its own state changes, not with the position. */
const PlayButton = memo(function PlayButton(props: {
  /**
   * memo compares these props shallowly, so the parent passes the controller and plain values.
   * Handing over the whole state object would re-render the button with every position change.
   */
  readonly controller: AssetDetailAudioController;
  readonly playing: boolean;
  readonly starting: boolean;
  readonly completed: boolean;
  readonly playLabel: string;
  readonly pauseLabel: string;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const label = props.playing ? props.pauseLabel : props.playLabel;
  const tooltip = useTooltip(label);
  // After completion playing is false, so replay is chosen, while the label remains the play
  // label.
  const glyph = props.playing ? PAUSE_GLYPH : props.completed ? REPLAY_GLYPH : PLAY_GLYPH;
  // The press is disabled while starting because the controller already holds its player during
  // the load, and toggle would call play on it too early.
  return (
    <View>
      <AppPressable
        testID={props.testID}
        accessibilityLabel={label}
        accessibilityState={{ busy: props.starting, disabled: props.starting }}
        disabled={props.starting}
        onPress={() => void props.controller.toggle()}
        {...tooltip.handlers}
        highlightColor={colorWithAlpha(colors.onPrimary, 0.24)}
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        {props.starting ? (
          <AppSpinner size={18} color={colors.onPrimary} testID={`${props.testID}.loading`} />
        ) : (
          <MorphIcon glyph={{ codePoint: glyph, weight: 'fill' }} size={24} color={colors.onPrimary} />
        )}
      </AppPressable>
      {tooltip.bubble}
    </View>
  );
});

/**
 * The button's radius is half its side, which makes it a circle, and the hidden overflow clips the
 * press highlight to it. Tabular digits share one width, so the clock does not jitter as it
 * counts.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 4 },
  waveform: { height: 60 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  clock: { fontVariant: ['tabular-nums'] },
  emphasis: { fontWeight: '700' },
});
