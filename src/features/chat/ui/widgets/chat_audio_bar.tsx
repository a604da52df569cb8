/*
 * Draws the bar for an audio resource and ties it to a player controller that can outlive the row.
 * On mount the hook first asks the process-wide keep-alive for a controller still running under
 * the same URL and builds a new one only when there is none. The component renders from that
 * controller's state, and the play button calls back into it, so position, loading and end of
 * playback reach the screen through the store subscription. On unmount the controller goes to the
 * keep-alive, which holds it or disposes it.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { provider } from '@/core/di/container';
import { useRead } from '@/core/di/provider_scope';
import { audioPlayerFactoryProvider } from '@/core/platform/audio_player';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { debugLog } from '@/core/utils/debug_log';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppSpinner } from '@/core/widgets/app_spinner';
import { colorWithAlpha } from '@/core/widgets/color_alpha';
import { MorphIcon } from '@/core/widgets/morph_icon';
import type { ChatResource } from '@/features/chat/domain/transcript/chat_resource';
import { audioClock, audioProgress, chatResourceTitle } from '@/features/chat/domain/transcript/chat_resource_display';
import { useL10n } from '@/l10n/localization_scope';

import { ChatAudioBarController, ChatAudioBarKeepAlive } from './chat_audio_bar_controller';
import { chatResourceKindLabel } from './chat_resource_kind';

const PLAY_GLYPH = 0xe3d0;
const PAUSE_GLYPH = 0xe39e;
const REPLAY_GLYPH = 0xe038;

/** The players that outlive their audio bar's row while they load or play; one per process. */
const chatAudioBarKeepAliveProvider = provider<ChatAudioBarKeepAlive>(() => new ChatAudioBarKeepAlive(), {
  name: 'chatAudioBarKeepAliveProvider',
});

/**
 * Adapts the platform's app state events to the one boolean the controller listens for, and hands
 * back the matching unsubscribe.
 */
function subscribeAppLifecycle(listener: (resumed: boolean) => void): () => void {
  // Only 'active' counts as foreground, so both 'inactive' and 'background' arrive as false and
  // pause the sound.
  const subscription = AppState.addEventListener('change', (next) => listener(next === 'active'));
  return () => subscription.remove();
}

/**
 * The player of a bar: the one a scrolled-away bar of the same URL left running, else a new one. The
 * card keys the bar by its URL, so one bar keeps one controller.
 */
function useAudioBarController(url: string): ChatAudioBarController {
  const keepAlive = useRead(chatAudioBarKeepAliveProvider);
  const makePlayer = useRead(audioPlayerFactoryProvider);
  // The initializer form matters: `take` removes the entry it returns, so it must run once per
  // mount and not on every render. A later change of `url` on the same mounted bar is not picked
  // up here.
  const [controller] = useState(
    () =>
      keepAlive.take(url) ??
      new ChatAudioBarController(url, { makePlayer, subscribeLifecycle: subscribeAppLifecycle, log: debugLog }),
  );
  // For a controller taken over from the keep-alive, `attach` returns early because its lifecycle
  // listener is still in place.
  useEffect(() => {
    controller.attach();
    // The view does not dispose the controller itself. `release` holds one that is loading or
    // playing, for a later bar with the same URL, and disposes an idle or paused one.
    return () => keepAlive.release(controller);
  }, [controller, keepAlive]);
  return controller;
}

/**
 * A playable bar for a produced audio file: play button, title, progress and clock. A tap beside the
 * button opens the file's detail.
 */
export function ChatAudioBar(props: {
  readonly resource: ChatResource;
  /**
   * Both the address the player loads and the key under which a running controller is found again.
   */
  readonly mediaUrl: string;
  readonly onOpen: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const controller = useAudioBarController(props.mediaUrl);
  // The snapshot can be read straight from the controller because it replaces its state object
  // only when a value changes; a fresh object on each read would make React render without end.
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  const title = chatResourceTitle(props.resource, chatResourceKindLabel(l10n, props.resource.kind));
  // Used below as a fraction of the track's width, so 0.25 fills 25% of it.
  const progress = audioProgress(state.positionMs, state.durationMs);
  const label = state.playing ? l10n.pause : l10n.play;
  // Playing is tested first, then the end of playback. At the end the controller reports playing
  // false and completed true, which picks the replay glyph; the next tap clears completed and the
  // pause glyph follows once playing is reported.
  const glyph = state.playing ? PAUSE_GLYPH : state.completed ? REPLAY_GLYPH : PLAY_GLYPH;
  return (
    <AppPressable
      testID={props.testID}
      onPress={props.onOpen}
      accessibilityLabel={title}
      style={[styles.bar, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}
    >
      <View style={styles.row}>
        <AppPressable
          testID={`${props.testID}.play`}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ busy: state.loading, disabled: state.loading }}
          disabled={state.loading}
          onPress={() => void controller.toggle()}
          highlightColor={colorWithAlpha(colors.onPrimary, 0.24)}
          style={[styles.button, { backgroundColor: colors.primary }]}
        >
          {state.loading ? (
            <AppSpinner size={16} color={colors.onPrimary} testID={`${props.testID}.loading`} />
          ) : (
            <MorphIcon glyph={{ codePoint: glyph, weight: 'fill' }} size={20} color={colors.onPrimary} />
          )}
        </AppPressable>
        <View style={styles.body}>
          <Text style={[text.bodyMedium, { color: colors.textPrimary }]} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          <View style={[styles.track, { backgroundColor: colorWithAlpha(colors.textTertiary, 0.3) }]}>
            <View
              testID={`${props.testID}.progress`}
              style={[styles.value, { width: `${progress * 100}%`, backgroundColor: colors.primary }]}
            />
          </View>
          <Text
            testID={`${props.testID}.clock`}
            style={[text.labelSmall, styles.clock, { color: colors.textSecondary }]}
          >
            {audioClock(state.positionMs, state.durationMs)}
          </Text>
        </View>
      </View>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  bar: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, padding: 10, width: 280, maxWidth: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 4 },
  track: { height: 3, borderRadius: 6, overflow: 'hidden' },
  value: { height: 3, borderRadius: 6 },
  clock: { fontVariant: ['tabular-nums'] },
});
