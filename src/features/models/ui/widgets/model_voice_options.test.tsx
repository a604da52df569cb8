/*
 * Exercises the voice list of a speech model with a fake audio player, whose loads end when a test
 * says so. `setup` wires a container, an overlay controller and a stateful parent, and returns the
 * players made, the selections reported and the source of toasts. The tests follow choosing a
 * voice and playing its sample, and check where they meet: a choice stops playback, while a failed
 * sample leaves the choice alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { regionOrigins, type AppRegion } from '@/core/network/api_config';
import { apiRegionProvider } from '@/core/network/providers';
import { audioPlayerFactoryProvider } from '@/core/platform/audio_player';
import { FakeAudioPlayer } from '@/core/platform/audio_player/fake';
import { OSS_HOSTS } from '@/core/utils/media_urls';
import { OverlayController } from '@/core/widgets/overlay_controller';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { ModelVoiceOptions } from './model_voice_options';
import type { GenerationModel } from '../../data/models/generation_model';
import { makeGenerationModel, makeGenerationVoice } from '../../data/models/model_fixtures';
import { SelectedGenerationModel } from '../../domain/selected_generation_model';

const WARM = makeGenerationVoice({
  id: 'v-warm',
  title: 'Warm',
  description: 'Soft and close',
  audioUrl: 'https://cdn.example/warm.wav',
});
const BRIGHT = makeGenerationVoice({ id: 'v-bright', title: 'Bright', audioUrl: 'https://cdn.example/bright.wav' });
/**
 * Built without an `audioUrl`; the first test relies on this voice having no preview button.
 */
const SILENT = makeGenerationVoice({ id: 'v-silent', title: 'Silent' });
const SPEECH = makeGenerationModel({ id: 'tts-x', type: 'audio', voices: [WARM, BRIGHT, SILENT] });

/**
 * Starts from the model's defaults, built once on mount by the initializer function, and feeds
 * each reported selection back in so that the selected row can follow a press.
 */
function Harness(props: {
  readonly model: GenerationModel;
  readonly onSelection: (selection: SelectedGenerationModel) => void;
}): ReactNode {
  const [selection, setSelection] = useState(() => SelectedGenerationModel.defaults(props.model));
  return (
    <ModelVoiceOptions
      selection={selection}
      onChange={(next) => {
        setSelection(next);
        props.onSelection(next);
      }}
    />
  );
}

/**
 * The overridden factory records each player it hands out. The array stays empty until a player is
 * asked for, so tests press a preview and settle before they use `players[0]`.
 */
function setup(options: { readonly model?: GenerationModel; readonly region?: AppRegion } = {}) {
  const players: FakeAudioPlayer[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(audioPlayerFactoryProvider, () => {
        const player = new FakeAudioPlayer();
        players.push(player);
        return player;
      }),
    ],
  });
  // The region is set before the render, so it is already in force at the first preview press.
  container.read(apiRegionProvider.notifier).select(options.region ?? 'global');
  const overlays = new OverlayController();
  const chosen: SelectedGenerationModel[] = [];
  const view = renderWithKit(
    <Harness model={options.model ?? SPEECH} onSelection={(selection) => chosen.push(selection)} />,
    {
      container,
      controller: overlays,
    },
  );
  return { players, chosen, overlays, view };
}

/**
 * Lets promise chains started by a press or a finished load run on for four microtask turns,
 * inside `act` so that the state updates they cause are applied before the next check. No timers
 * are advanced, and a longer chain would need more turns.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  });
}

/**
 * Gives `undefined` when the element carries no selected state, so a check for `false` also proves
 * that the state is there.
 */
function isSelected(testID: string): boolean | undefined {
  const props = screen.getByTestId(testID).props as { accessibilityState?: { selected?: boolean } };
  return props.accessibilityState?.selected;
}

describe('ModelVoiceOptions', () => {
  it('lists the default voice first, selected, and offers a preview only for voices with a sample', () => {
    setup();
    expect(isSelected('model_picker.voice.default')).toBe(true);
    expect(isSelected('model_picker.voice.v-warm')).toBe(false);
    expect(screen.getByText('Soft and close')).toBeTruthy();
    expect(screen.queryByTestId('model_picker.voice.default.preview')).toBeNull();
    expect(screen.queryByTestId('model_picker.voice.v-silent.preview')).toBeNull();
    expect(screen.getByTestId('model_picker.voice.v-warm.preview')).toBeTruthy();
  });

  it('choosing a voice while its sample plays stops the sample and selects the voice; the default clears it', async () => {
    const { players, chosen } = setup();
    fireEvent.press(screen.getByTestId('model_picker.voice.v-warm.preview'));
    await settle();
    players[0].finishLoad();
    await settle();
    expect(screen.getByLabelText('Pause Warm preview')).toBeTruthy();
    fireEvent.press(screen.getByTestId('model_picker.voice.v-bright'));
    // Nothing is awaited between the press and this check, so the pause has to be requested within
    // the press itself.
    expect(players[0].calls.at(-1)).toBe('pause');
    expect(chosen.at(-1)?.voice?.id).toBe('v-bright');
    expect(screen.getByLabelText('Preview Warm')).toBeTruthy();
    expect(isSelected('model_picker.voice.v-bright')).toBe(true);
    fireEvent.press(screen.getByTestId('model_picker.voice.default'));
    expect(chosen.at(-1)?.voice).toBeUndefined();
    // Without a voice the command still names an engine, here the same as the model id.
    expect(chosen.at(-1)?.wireText).toBe('$--model tts-x --engine tts-x$');
  });

  it('a voice without a sample can be chosen', () => {
    const { chosen } = setup();
    fireEvent.press(screen.getByTestId('model_picker.voice.v-silent'));
    expect(chosen.at(-1)?.voice?.id).toBe('v-silent');
  });

  it('a failing sample shows the error toast once and keeps the chosen voice', async () => {
    const { players, chosen, overlays } = setup();
    fireEvent.press(screen.getByTestId('model_picker.voice.v-bright'));
    fireEvent.press(screen.getByTestId('model_picker.voice.v-warm.preview'));
    await settle();
    players[0].failLoad();
    await settle();
    expect(overlays.snapshot.toast?.message).toBe('Could not play the voice preview');
    // The one entry is the pick of Bright; neither the preview press nor the failed load reports a
    // selection.
    expect(chosen).toHaveLength(1);
    expect(isSelected('model_picker.voice.v-bright')).toBe(true);
    expect(screen.getByLabelText('Preview Warm')).toBeTruthy();
  });

  it('going away releases the player', async () => {
    const { players, view } = setup();
    fireEvent.press(screen.getByTestId('model_picker.voice.v-warm.preview'));
    await settle();
    // The load has been neither finished nor failed here, so the release must not depend on its
    // end.
    view.unmount();
    expect(players[0].disposed).toBe(true);
  });

  // The columns are the test title, the app region, the address stored on the voice and the
  // address the player must receive. The second and third rows store the same address, so the
  // region alone accounts for their different results.
  it.each([
    [
      'a path of the backend plays from the region origin',
      'global',
      '/voices/w.wav',
      `${regionOrigins.global}/voices/w.wav`,
    ],
    [
      'a CDN sample in cn plays from the mainland mirror',
      'cn',
      `${OSS_HOSTS.cdnOrigin}/voices/w.wav`,
      `${OSS_HOSTS.mainlandStorageOrigin}/voices/w.wav`,
    ],
    [
      'a CDN sample elsewhere plays as given',
      'global',
      `${OSS_HOSTS.cdnOrigin}/voices/w.wav`,
      `${OSS_HOSTS.cdnOrigin}/voices/w.wav`,
    ],
  ] as const)('%s', async (_, region, link, played) => {
    const voice = makeGenerationVoice({ id: 'v-w', title: 'W', audioUrl: link });
    const { players } = setup({ model: makeGenerationModel({ id: 'tts-y', type: 'audio', voices: [voice] }), region });
    fireEvent.press(screen.getByTestId('model_picker.voice.v-w.preview'));
    await settle();
    expect(players[0].url).toBe(played);
  });
});
