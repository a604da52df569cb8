/*
 * Renders the settings inside a small stateful parent, drives them by presses and accessibility
 * actions, then checks what is shown as selected, what the reported selection holds and the
 * command text it gives. Each test starts through `setup`, which records the selections that
 * `onChange` delivers. The cases run from chips and sound labels over the duration slider to a
 * stored value outside the options and models that show nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { ModelParameters } from './model_parameters';
import type { GenerationModel } from '../../data/models/generation_model';
import { makeGenerationModel } from '../../data/models/model_fixtures';
import { SelectedGenerationModel } from '../../domain/selected_generation_model';

/**
 * Chip test ids use the option's index, so the order here matters: `modelChoices-mode.1` is `pro`
 * and `modelChoices-audio.0` is `'true'`. The durations give slider position 0 for Auto, 1 for 5
 * and 2 for 10.
 */
const VIDEO = makeGenerationModel({
  id: 'vid-1',
  type: 'video',
  params: { duration: [5, 10], mode: ['std', 'pro'], audio: ['true', 'false'] },
});

/**
 * Feeds each reported selection back in as the next prop. `ModelParameters` keeps no choice
 * itself, so without this a press would be reported while the selected chip and the slider stayed
 * where they were.
 */
function Harness(props: {
  readonly start: SelectedGenerationModel;
  readonly onSelection: (selection: SelectedGenerationModel) => void;
}): ReactNode {
  const [selection, setSelection] = useState(props.start);
  return (
    <ModelParameters
      selection={selection}
      onChange={(next) => {
        setSelection(next);
        props.onSelection(next);
      }}
    />
  );
}

function setup(start: SelectedGenerationModel) {
  const chosen: SelectedGenerationModel[] = [];
  const view = renderWithKit(<Harness start={start} onSelection={(selection) => chosen.push(selection)} />);
  // `last` is a function because `chosen` grows during the test; it gives `undefined` until the
  // first change is reported.
  return { chosen, view, last: () => chosen.at(-1) };
}

function isSelected(testID: string): boolean | undefined {
  const props = screen.getByTestId(testID).props as { accessibilityState?: { selected?: boolean } };
  return props.accessibilityState?.selected;
}

describe('ModelParameters', () => {
  it('a chip sets its option, Auto clears the key, and the command follows', () => {
    const { last } = setup(SelectedGenerationModel.defaults(VIDEO));
    expect(isSelected('modelChoices-mode.auto')).toBe(true);
    fireEvent.press(screen.getByTestId('modelChoices-mode.1'));
    expect(last()?.wireText).toBe('$--model vid-1 --mode pro$');
    expect(isSelected('modelChoices-mode.1')).toBe(true);
    // A second tap on the chosen chip keeps it chosen.
    fireEvent.press(screen.getByTestId('modelChoices-mode.1'));
    expect(last()?.params.get('mode')).toBe('pro');
    fireEvent.press(screen.getByTestId('modelChoices-mode.auto'));
    expect(last()?.wireText).toBe('$--model vid-1$');
    expect(isSelected('modelChoices-mode.auto')).toBe(true);
  });

  it('reads sound options as on and off', () => {
    setup(SelectedGenerationModel.defaults(VIDEO));
    expect(screen.getByTestId('modelChoices-audio.0')).toHaveTextContent('Sound on');
    expect(screen.getByTestId('modelChoices-audio.1')).toHaveTextContent('Sound off');
  });

  it('the duration slider steps through the options and back to Auto', () => {
    const { last } = setup(SelectedGenerationModel.defaults(VIDEO));
    const slider = screen.getByTestId('model_picker.duration');
    expect(screen.getByTestId('model_picker.duration.value')).toHaveTextContent('Auto');
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // Looked up again because the first step has re-rendered the slider: from position 1 (5) this
    // step goes to position 2 (10).
    fireEvent(screen.getByTestId('model_picker.duration'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(last()?.params.get('duration')).toBe(10);
    expect(screen.getByTestId('model_picker.duration.value')).toHaveTextContent('10s');
    expect(screen.getByTestId('model_picker.duration').props.accessibilityValue).toMatchObject({ max: 2, now: 2 });
    fireEvent(screen.getByTestId('model_picker.duration'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    fireEvent(screen.getByTestId('model_picker.duration'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    // Two steps down go from 10 to 5 to Auto. At Auto the key is gone from the params, not stored
    // with an empty value.
    expect(last()?.params.has('duration')).toBe(false);
    expect(screen.getByTestId('model_picker.duration.value')).toHaveTextContent('Auto');
  });

  it('a chosen duration the model no longer offers shows its value with the slider at Auto', () => {
    // 15 is not in [5, 10], so no slider position stands for it; the text still follows the stored
    // value while the slider falls back to 0.
    setup(SelectedGenerationModel.defaults(VIDEO).withParam('duration', 15));
    expect(screen.getByTestId('model_picker.duration.value')).toHaveTextContent('15s');
    expect(screen.getByTestId('model_picker.duration').props.accessibilityValue).toMatchObject({ now: 0 });
  });

  it.each([
    ['a model whose only parameter has no options', makeGenerationModel({ params: { size: [] } })],
    ['a music model', makeGenerationModel({ type: 'music', params: { duration: [30] } })],
    ['a speech model without voices', makeGenerationModel({ type: 'audio' })],
  ] as [string, GenerationModel][])('%s shows nothing', (_, model) => {
    // The speech model ends in the branch for its type because its voice list is empty. The music
    // model gets there through `offeredParameters`, although its params do hold a duration.
    setup(SelectedGenerationModel.defaults(model));
    expect(screen.queryByTestId('model_picker.parameters')).toBeNull();
    expect(screen.queryByTestId('modelVoiceOptions')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
