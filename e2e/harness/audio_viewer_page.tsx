/*
 * Shows four audio viewers in different waveform states, all built by one helper that merges
 * per-viewer props over shared defaults. An effect asks the waveform service for the peaks of one
 * tone, and its result feeds the first viewer and the status text. The other three keep fixed
 * props, so the extraction does not change them.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useRead } from '@/core/di/provider_scope';
import { pageOrigin } from '@/core/platform/page_origin';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import type { AudioWaveform } from '@/features/media/data/models/audio_waveform';
import { audioWaveformServiceProvider } from '@/features/media/providers';
import { AssetDetailAudio } from '@/features/media/ui/widgets/asset_detail_audio';
import { useL10n } from '@/l10n/localization_scope';

/**
 * Audio viewers over the stub's tones: one with peaks that the waveform service extracts in the page,
 * one with the stand-in shape and no known length, one whose peaks are still loading, and one whose
 * source is missing, so its placeholder shows after the first tap.
 */
export function AudioViewerPage(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const service = useRead(audioWaveformServiceProvider);
  // With no page origin the URL is root-relative, /media/audio/seek_tone.wav.
  const origin = pageOrigin() ?? '';
  const url = `${origin}/media/audio/seek_tone.wav`;
  // One value holds three outcomes: loading until the service answers, none when it answers with
  // nothing, otherwise the waveform object. The typeof checks below tell the object from the two
  // strings.
  const [waveform, setWaveform] = useState<AudioWaveform | 'loading' | 'none'>('loading');
  useEffect(() => {
    // Guards against a late answer: after unmount, or once the service or URL changes, the cleanup
    // clears the flag and the old result is dropped instead of overwriting newer state.
    let live = true;
    void service.extract(url).then((result) => {
      if (live) setWaveform(result ?? 'none');
    });
    return () => {
      live = false;
    };
  }, [service, url]);
  // Both loading and none give undefined peaks, so the first viewer needs isWaveformLoading as
  // well to tell waiting from having no result.
  const peaks = typeof waveform === 'object' ? waveform.peaks : undefined;
  const section = (title: string, child: ReactNode): ReactNode => (
    <View style={{ gap: 8, padding: 16, borderRadius: 16, backgroundColor: colors.surface }}>
      <Text style={[text.labelLarge, { color: colors.textPrimary }]}>{title}</Text>
      {child}
    </View>
  );
  // Props are spread last, so a caller can replace any default: the pseudo viewer swaps the seed,
  // which is otherwise the test id, and the broken one swaps the URL for a missing clip.
  const viewer = (testID: string, props: Partial<Parameters<typeof AssetDetailAudio>[0]>): ReactNode => (
    <AssetDetailAudio
      url={url}
      seedId={testID}
      playLabel={l10n.play}
      pauseLabel={l10n.pause}
      isWaveformLoading={false}
      placeholder={
        <Text testID={`${testID}.placeholder`} style={[text.bodyMedium, { color: colors.textSecondary }]}>
          —
        </Text>
      }
      testID={testID}
      {...props}
    />
  );
  // While loading, the status reads {"peaks":"loading"}, since the undefined durationMs is left
  // out by JSON.stringify. After a successful extraction peaks is the number of peaks, not the
  // list.
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.background }}
      contentContainerStyle={{ padding: 16, gap: 16 }}
    >
      {section(
        'seek_tone.wav',
        viewer('harness.audio.extracted', {
          peaks,
          isWaveformLoading: waveform === 'loading',
          initialDurationMs: 12_000,
        }),
      )}
      {section('asset-7f3a', viewer('harness.audio.pseudo', { seedId: 'asset-7f3a' }))}
      {section('…', viewer('harness.audio.loading', { isWaveformLoading: true, initialDurationMs: 95_000 }))}
      {section('missing.wav', viewer('harness.audio.broken', { url: `${origin}/media/audio/missing.wav` }))}
      <Text testID="harness.audio.status" style={[text.labelSmall, { color: colors.textTertiary }]}>
        {JSON.stringify({
          peaks: typeof waveform === 'object' ? waveform.peaks.length : waveform,
          durationMs: typeof waveform === 'object' ? waveform.durationMs : undefined,
        })}
      </Text>
    </ScrollView>
  );
}
