/*
 * Turns the current selection into controls for the chosen model and reports each edit as a new
 * selection. The model type decides first: a speech model gets its voice list, other models get
 * one block per key from `offeredParameters`. Slider and chips both read the stored value from
 * `selection.params` and write through `withParam`, where `undefined` removes the key. A control
 * shows a change only once the parent passes the reported selection back in.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppSlider } from '@/core/widgets/app_slider';
import { useL10n } from '@/l10n/localization_scope';

import { ModelVoiceOptions } from './model_voice_options';
import type { GenerationParamValue } from '../../data/models/generation_model';
import {
  durationAtSliderValue,
  durationSliderPosition,
  durationValueText,
  offeredParameters,
  parameterChoiceLabel,
  parameterHeading,
} from '../../domain/model_parameter_rules';
import type { SelectedGenerationModel } from '../../domain/selected_generation_model';

/**
 * The chosen card's settings: the voices of a speech model, else a block per offered parameter (a
 * slider for the duration, a row of chips for the others), each with an Auto choice that leaves the
 * parameter out of the command. Nothing shows when the model offers nothing.
 */
export function ModelParameters(props: {
  readonly selection: SelectedGenerationModel;
  readonly onChange: (selection: SelectedGenerationModel) => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { selection, onChange } = props;
  const { model } = selection;
  // Speech models leave here even when they have `params`, so those never become blocks; with an
  // empty voice list the result is `null`.
  if (model.type === 'audio') {
    return model.voices.length > 0 ? <ModelVoiceOptions selection={selection} onChange={onChange} /> : null;
  }
  // This call decides which keys appear and in what order. A music model with `duration: [30]`
  // gets no block, for example, so the keys of `params` cannot stand in for this list.
  const keys = offeredParameters(model);
  if (keys.length === 0) return null;
  return (
    <View testID="model_picker.parameters" style={styles.column}>
      {keys.map((key) => {
        const options = model.params.get(key) ?? [];
        return (
          <View key={key} style={styles.block}>
            <Text style={[text.labelSmall, { color: colors.textSecondary }]}>{parameterHeading(key, l10n)}</Text>
            {key === 'duration' ? (
              <DurationControl options={options} selection={selection} onChange={onChange} />
            ) : (
              <ChoiceRow paramKey={key} options={options} selection={selection} onChange={onChange} />
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Maps the options onto a slider with one extra stop at 0 for Auto. For [5, 10] the stops are 0, 1
 * and 2: moving to 2 stores 10, moving to 0 removes the key. `max` and `divisions` both equal the
 * number of options, which keeps exactly one whole step between neighbours.
 */
function DurationControl(props: {
  readonly options: readonly GenerationParamValue[];
  readonly selection: SelectedGenerationModel;
  readonly onChange: (selection: SelectedGenerationModel) => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { options, selection } = props;
  const chosen = selection.params.get('duration');
  // Taken from the stored value, not from the slider position, so a stored 15 with options [5, 10]
  // still reads 15s while the slider rests at 0. The slider's label carries the same text.
  const valueText = durationValueText(chosen, l10n);
  return (
    <View style={styles.duration}>
      <Text
        testID="model_picker.duration.value"
        style={[text.labelLarge, styles.durationValue, { color: colors.textPrimary }]}
      >
        {valueText}
      </Text>
      <View style={styles.slider}>
        <AppSlider
          testID="model_picker.duration"
          label={`${parameterHeading('duration', l10n)} ${valueText}`}
          value={durationSliderPosition(options, chosen)}
          max={options.length}
          divisions={options.length}
          onChange={(value) => props.onChange(selection.withParam('duration', durationAtSliderValue(options, value)))}
        />
      </View>
    </View>
  );
}

/**
 * Draws the Auto chip, then one chip per option in the given order. The React key includes the
 * option's type, so the number 5 and the string '5' count as two chips, just as the strict
 * comparison for `isSelected` keeps them apart.
 */
function ChoiceRow(props: {
  readonly paramKey: string;
  readonly options: readonly GenerationParamValue[];
  readonly selection: SelectedGenerationModel;
  readonly onChange: (selection: SelectedGenerationModel) => void;
}): ReactNode {
  const l10n = useL10n();
  const { paramKey, selection } = props;
  // `undefined` means the key is absent and selects Auto. A stored value that matches no option
  // leaves the row without a selected chip, because Auto is not selected then either.
  const chosen = selection.params.get(paramKey);
  const testID = `modelChoices-${paramKey}`;
  return (
    <ScrollView testID={testID} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      <ChoiceChip
        testID={`${testID}.auto`}
        label={l10n.modelPickerAuto}
        isSelected={chosen === undefined}
        onPress={() => props.onChange(selection.withParam(paramKey, undefined))}
      />
      {props.options.map((option, index) => (
        <ChoiceChip
          key={`${typeof option}:${String(option)}`}
          testID={`${testID}.${index}`}
          label={parameterChoiceLabel(paramKey, option, l10n)}
          // Numbers compare by value; a re-tap of the chosen chip sets it again rather than clearing it.
          isSelected={chosen === option}
          onPress={() => props.onChange(selection.withParam(paramKey, option))}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Shows the state it is given and keeps none. A selected chip is filled with `primary`, so its
 * label and press highlight change to `onPrimary`. The `.selected` test id is on the label only
 * while the chip is selected.
 */
function ChoiceChip(props: {
  readonly label: string;
  readonly isSelected: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <AppPressable
      testID={props.testID}
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.isSelected }}
      onPress={props.onPress}
      highlightColor={props.isSelected ? colors.onPrimary : undefined}
      style={[
        styles.chip,
        props.isSelected
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.surfaceRaised, borderColor: colors.border },
      ]}
    >
      <Text
        testID={props.isSelected ? `${props.testID}.selected` : undefined}
        numberOfLines={1}
        style={[text.labelSmall, { color: props.isSelected ? colors.onPrimary : colors.textPrimary }]}
      >
        {props.label}
      </Text>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  block: { gap: 8 },
  duration: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  durationValue: { minWidth: 44 },
  slider: { flex: 1 },
  chips: { flexDirection: 'row', gap: 8, paddingRight: 4 },
  chip: { height: 32, paddingHorizontal: 14, borderRadius: 16, borderWidth: 1, justifyContent: 'center' },
});
