/*
 * Draws the voice picker of a speech model and plays the voices' samples. The chosen voice comes
 * in with `selection` and goes back out through `onChange`, so it is not kept here; the local
 * state is the preview, owned by a controller and read through `useSyncExternalStore`. Pressing a
 * card stops the preview and reports a new selection, while pressing its round button toggles the
 * sample. The controller's state then comes back down as two flags that choose the button's label
 * and its glyph or spinner.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { useRead } from '@/core/di/provider_scope';
import { apiConfigProvider, apiRegionProvider } from '@/core/network/providers';
import { audioPlayerFactoryProvider } from '@/core/platform/audio_player';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { resolveOssUrl } from '@/core/utils/media_urls';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppSpinner } from '@/core/widgets/app_spinner';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { colorWithAlpha } from '@/core/widgets/color_alpha';
import { MorphIcon } from '@/core/widgets/morph_icon';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { useTooltip } from '@/core/widgets/tooltip';
import { absoluteMediaUrl } from '@/features/projects';
import { useL10n } from '@/l10n/localization_scope';

import { VoicePreviewController } from './voice_preview_controller';
import type { GenerationVoice } from '../../data/models/generation_voice';
import type { SelectedGenerationModel } from '../../domain/selected_generation_model';

const PLAY_GLYPH = 0xe3d0;
const PAUSE_GLYPH = 0xe39e;

/**
 * Reduces the platform's app states to one boolean: `active` gives true, while `inactive` and
 * `background` both give false. A brief `inactive`, as iOS reports during the app switcher, is
 * therefore enough to end a preview.
 */
function subscribeForeground(listener: (resumed: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => listener(next === 'active'));
  return () => subscription.remove();
}

/** One preview controller per view, released with it. */
function useVoicePreview(context: ScreenContext): VoicePreviewController {
  const makePlayer = useRead(audioPlayerFactoryProvider);
  // State keeps the controller from the first render, so later renders do not replace it and cut a
  // sample off. Its callbacks keep using the `context` captured then.
  const [preview] = useState(
    () =>
      new VoicePreviewController({
        makePlayer,
        subscribeLifecycle: subscribeForeground,
        // Read at each start, so a region switch while the sheet is open plays from the new hosts.
        resolveUrl: (link) => {
          // This runs on a button press, outside rendering, where hooks cannot be called; hence
          // the reads through the container.
          const { container } = context;
          const mainland = container.read(apiRegionProvider) === 'cn';
          return resolveOssUrl(absoluteMediaUrl(link, container.read(apiConfigProvider)), mainland);
        },
        onFailure: () => {
          // Failures arrive after an awaited load, when the screen may already be gone and has no
          // place for a snackbar.
          if (!context.mounted) return;
          showAppSnackbar(context, context.l10n.modelPickerPreviewFailed, {
            messageColor: context.theme.colors.danger,
          });
        },
      }),
  );
  // Observing starts in an effect, so a render that never reaches the screen leaves no app-state
  // listener behind. Disposal is final: afterwards `attach` and `toggle` return at once.
  useEffect(() => {
    preview.attach();
    return () => preview.dispose();
  }, [preview]);
  return preview;
}

/**
 * The voices of a speech model: the default voice, then each of the catalogue's, two to a line. A
 * card with a sample plays it on its button, one sample at a time; choosing any card ends the preview.
 */
export function ModelVoiceOptions(props: {
  readonly selection: SelectedGenerationModel;
  readonly onChange: (selection: SelectedGenerationModel) => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const context = useScreenContext();
  const preview = useVoicePreview(context);
  // React needs the same snapshot object until something changes. The controller keeps that rule
  // by replacing its state object when one of the two fields differs, and `subscribe` is a fixed
  // property, so a render does not cause a new subscription.
  const state = useSyncExternalStore(preview.subscribe, () => preview.state);
  // The leading undefined is the default voice, so a catalogue of three voices gives four cards.
  const voices: readonly (GenerationVoice | undefined)[] = [undefined, ...props.selection.model.voices];
  return (
    <View style={styles.section}>
      <Text style={[text.labelSmall, { color: colors.textSecondary }]}>{l10n.modelPickerVoice}</Text>
      <View testID="modelVoiceOptions" style={styles.grid}>
        {voices.map((voice) => {
          // The default card has no voice and thus no URL. A missing or empty URL has the same
          // effect: `onPreview` stays undefined and the card shows no button.
          const url = voice?.audioUrl;
          return (
            <VoiceCard
              key={voice?.id ?? '\u0000default'}
              voice={voice}
              isSelected={voice === undefined ? !props.selection.voice : props.selection.voice?.id === voice.id}
              isPreviewing={voice !== undefined && state.previewId === voice.id}
              isLoading={state.loading}
              onPress={() => {
                // Does nothing when no preview is active, so it needs no check here.
                preview.stop();
                props.onChange(props.selection.withVoice(voice));
              }}
              onPreview={voice && url ? () => void preview.toggle(voice.id, url) : undefined}
            />
          );
        })}
      </View>
    </View>
  );
}

function VoiceCard(props: {
  readonly voice?: GenerationVoice;
  readonly isSelected: boolean;
  readonly isPreviewing: boolean;
  /**
   * The same value goes to each card, whichever voice is loading, so it means something only
   * together with `isPreviewing`. Without that pairing one loading sample would put a spinner on
   * each preview button.
   */
  readonly isLoading: boolean;
  readonly onPress: () => void;
  readonly onPreview?: () => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { voice, isSelected } = props;
  const title = voice?.title ?? l10n.modelPickerDefaultVoice;
  const description = voice?.description ?? '';
  const testID = `model_picker.voice.${voice?.id ?? 'default'}`;
  // One colour serves the title, the button and, at 80% opacity, a selected card's description, so
  // all three follow the card's fill when the selection changes.
  const ink = isSelected ? colors.onPrimary : colors.textPrimary;
  return (
    <AppPressable
      testID={testID}
      accessibilityLabel={title}
      accessibilityState={{ selected: isSelected }}
      onPress={props.onPress}
      highlightColor={isSelected ? colors.onPrimary : undefined}
      style={[
        styles.card,
        isSelected
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.surfaceRaised, borderColor: colors.borderSubtle },
      ]}
    >
      <View testID={isSelected ? `${testID}.selected` : undefined} style={styles.cardRow}>
        {props.onPreview ? (
          <PreviewButton
            testID={`${testID}.preview`}
            title={title}
            isPreviewing={props.isPreviewing}
            isLoading={props.isPreviewing && props.isLoading}
            color={ink}
            onPress={props.onPreview}
          />
        ) : null}
        <View style={styles.cardTexts}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[text.labelLarge, { color: ink }]}>
            {title}
          </Text>
          {description.length > 0 ? (
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[text.labelSmall, { color: isSelected ? colorWithAlpha(ink, 0.8) : colors.textSecondary }]}
            >
              {description}
            </Text>
          ) : null}
        </View>
      </View>
    </AppPressable>
  );
}

/**
 * The spinner takes the glyph's place during loading, but the button stays pressable: a press then
 * reaches `toggle` with the same voice and cancels the load's preview.
 */
function PreviewButton(props: {
  readonly title: string;
  readonly isPreviewing: boolean;
  readonly isLoading: boolean;
  readonly color: string;
  readonly onPress: () => void;
  readonly testID: string;
}): ReactNode {
  const l10n = useL10n();
  // Follows `isPreviewing` rather than `isLoading`, so the label already offers the pause while
  // the sample is being fetched.
  const template = props.isPreviewing ? l10n.modelPickerPausePreview : l10n.modelPickerPreviewVoice;
  const label = template.replace('{title}', props.title);
  const tooltip = useTooltip(label);
  return (
    <View>
      <AppPressable
        testID={props.testID}
        accessibilityLabel={label}
        accessibilityState={{ busy: props.isLoading, selected: props.isPreviewing }}
        onPress={props.onPress}
        onHoverIn={tooltip.handlers.onHoverIn}
        onHoverOut={tooltip.handlers.onHoverOut}
        onLongPress={tooltip.handlers.onLongPress}
        highlightColor={props.color}
        style={[styles.preview, { backgroundColor: colorWithAlpha(props.color, 0.12) }]}
      >
        {props.isLoading ? (
          <AppSpinner size={14} color={props.color} testID={`${props.testID}.loading`} />
        ) : (
          <MorphIcon
            glyph={{ codePoint: props.isPreviewing ? PAUSE_GLYPH : PLAY_GLYPH, weight: 'fill' }}
            size={16}
            color={props.color}
          />
        )}
      </AppPressable>
      {tooltip.bubble}
    </View>
  );
}

/**
 * The card widths work out like this in a row 400 wide: two cards at 48% take 192 each, 392 with
 * the gap, and a third no longer fits. Growth shares out the remaining 8, giving 196 each. A lone
 * last card stops at 200 because of `maxWidth` instead of filling the row.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Two to a line: half the row less half the gap.
  card: {
    flexBasis: '48%',
    flexGrow: 1,
    maxWidth: '50%',
    minHeight: 56,
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
    padding: 10,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTexts: { flex: 1, minWidth: 0 },
  preview: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
