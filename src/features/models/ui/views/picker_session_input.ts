/*
 * Translates the models view model's state into the input of `pickerSessionView`, so the picker's
 * rules do not depend on the shape of that state.
 */
import type { GenerationModel } from '../../data/models/generation_model';
import { pickerSessionView, type PickerSessionView } from '../../domain/model_picker_rules';
import {
  isSmartMatching,
  selectedModelOf,
  selectionOf,
  visibleModels,
  type ModelsState,
} from '../view_models/models_view_model';

/** What the picker sheet shows for the models view model's state. */
export function pickerSessionOf(state: ModelsState, initialModel?: GenerationModel): PickerSessionView {
  // Idle counts as pending too, so the moment before the first request looks the same as the
  // request itself.
  return pickerSessionView(
    {
      tab: state.tab,
      smartMatching: isSmartMatching(state),
      catalogueIsEmpty: state.models.length === 0,
      isLoadPending: state.status === 'idle' || state.status === 'loading',
      visible: visibleModels(state),
      selection: selectionOf(state),
      selectedModel: selectedModelOf(state),
    },
    initialModel,
  );
}
