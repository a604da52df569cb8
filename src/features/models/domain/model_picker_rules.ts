import type { SelectedGenerationModel } from './selected_generation_model';
import { generationModelMatches, type GenerationModel } from '../data/models/generation_model';
import type { GenerationType } from '../data/models/generation_type';

/** What the picker reads of the models view model's state and its derived values. */
export interface PickerSessionInput {
  readonly tab: GenerationType;
  readonly smartMatching: boolean;
  readonly catalogueIsEmpty: boolean;
  readonly isLoadPending: boolean;
  readonly visible: readonly GenerationModel[];
  readonly selection?: SelectedGenerationModel;
  readonly selectedModel?: SelectedGenerationModel;
}

/** What the sheet shows for one state of the picking session. */
export interface PickerSessionView {
  /** The cards of the shown tab. */
  readonly shown: readonly GenerationModel[];
  /** What Done confirms; undefined asks for smart matching. */
  readonly candidate?: SelectedGenerationModel;
  readonly isDoneEnabled: boolean;
  /** Six skeleton rows instead of cards: nothing has arrived yet and a load is on its way. */
  readonly isLoading: boolean;
  /** The card to reveal when the rows appear: the edited chip's model, on its tab in manual choice only. */
  readonly revealModel?: GenerationModel;
}

/**
 * The sheet's view of the session. Opened for an existing chip (`initialModel` given), Done confirms
 * the choice of whichever tab it was made on; for a new chip, only the shown tab's. A chip whose
 * model has left the catalogue still shows as the last card of its tab.
 */
export function pickerSessionView(input: PickerSessionInput, initialModel?: GenerationModel): PickerSessionView {
  const candidate = initialModel ? input.selectedModel : input.selection;
  const isMissing =
    initialModel !== undefined &&
    initialModel.type === input.tab &&
    !input.visible.some((model) => generationModelMatches(model, initialModel));
  return {
    shown: isMissing ? [...input.visible, initialModel] : input.visible,
    candidate,
    isDoneEnabled: input.smartMatching || candidate !== undefined,
    isLoading: input.catalogueIsEmpty && input.isLoadPending,
    revealModel: input.smartMatching ? undefined : initialModel,
  };
}
