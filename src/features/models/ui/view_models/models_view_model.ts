import { Notifier } from '@/core/di/notifier';

import { generationModelMatches, type GenerationModel } from '../../data/models/generation_model';
import type { GenerationType } from '../../data/models/generation_type';
import type { ModelsRepository } from '../../data/repositories/models_repository';
import { SelectedGenerationModel } from '../../domain/selected_generation_model';

export type ModelsStatus = 'idle' | 'loading' | 'ready' | 'error';

/** The loaded catalogue and the state of the model picker while it is open. */
export interface ModelsState {
  /** The catalogue of the last language that loaded, sorted. */
  readonly models: readonly GenerationModel[];
  readonly status: ModelsStatus;
  /** The type tab the picker shows. */
  readonly tab: GenerationType;
  /** The types whose tab is in manual choice; every other tab is in smart matching. */
  readonly manualTypes: ReadonlySet<GenerationType>;
  /** The model chosen since the picker was last opened. */
  readonly choice?: SelectedGenerationModel;
}

const initialModelsState: ModelsState = Object.freeze({
  models: Object.freeze([]),
  status: 'idle',
  tab: 'image',
  manualTypes: new Set<GenerationType>(),
});

/** True when the shown tab lets the backend pick the model. */
export function isSmartMatching(state: ModelsState): boolean {
  return !state.manualTypes.has(state.tab);
}

/** The models of the shown tab, in catalogue order. */
export function visibleModels(state: ModelsState): readonly GenerationModel[] {
  return state.models.filter((model) => model.type === state.tab);
}

/** The choice while its type is in manual choice, whichever tab is shown. */
export function selectedModelOf(state: ModelsState): SelectedGenerationModel | undefined {
  return state.choice && state.manualTypes.has(state.choice.model.type) ? state.choice : undefined;
}

/** The choice when it belongs to the shown tab and that tab is in manual choice. */
export function selectionOf(state: ModelsState): SelectedGenerationModel | undefined {
  return state.choice?.model.type === state.tab ? selectedModelOf(state) : undefined;
}

/**
 * The app-wide model catalogue, fetched once per language, and the picker's choice. It outlives
 * sign-out: the catalogue is the same for every account.
 */
export class ModelsViewModel extends Notifier<ModelsState> {
  private lastLanguage?: string;
  private generation = 0;
  private inFlight?: Promise<void>;

  /** The repository is read at each load, so a rebuilt client is picked up. */
  constructor(private readonly readRepository: () => ModelsRepository) {
    super(initialModelsState);
  }

  /**
   * Loads the catalogue of a language unless it is loaded; callers of a running load of the same
   * language share it. Never fails: a failure ends as status error with the models of before kept.
   */
  load(languageCode: string, options: { readonly force?: boolean } = {}): Promise<void> {
    if (!options.force && languageCode === this.lastLanguage) {
      if (this.state.status === 'ready') return Promise.resolve();
      if (this.inFlight) return this.inFlight;
    }
    this.lastLanguage = languageCode;
    this.generation += 1;
    const own = this.generation;
    const run = this.fetch(languageCode, own).finally(() => {
      if (this.inFlight === run) this.inFlight = undefined;
    });
    this.inFlight = run;
    return run;
  }

  private async fetch(languageCode: string, own: number): Promise<void> {
    this.setCatalog(this.state.models, 'loading');
    const isCurrent = (): boolean => !this.isDisposed && this.generation === own;
    try {
      const models = await this.readRepository().fetchModels(languageCode);
      if (isCurrent()) this.setCatalog(models, 'ready');
    } catch {
      // The picker shows a retry; what failed is of no use to it.
      if (isCurrent()) this.setCatalog(this.state.models, 'error');
    }
  }

  /** Prepares the picker for a new chip (undefined) or for the chip holding `selection`. */
  startSelection(selection: SelectedGenerationModel | undefined): void {
    const tab = selection?.model.type ?? 'image';
    this.setSelection(selection ? new Set([tab]) : new Set(), selection, tab);
  }

  /** Makes `selection` the choice of the shown tab; every other tab goes back to smart matching. */
  updateSelection(selection: SelectedGenerationModel): ModelsState {
    this.setSelection(new Set([this.state.tab]), selection, this.state.tab);
    return this.state;
  }

  /** Chooses a row: the chosen model again keeps its parameters and voice, another starts from its defaults. */
  selectModel(model: GenerationModel): void {
    const { choice } = this.state;
    this.updateSelection(
      choice && generationModelMatches(choice.model, model) ? choice : SelectedGenerationModel.defaults(model),
    );
  }

  selectType(type: GenerationType): void {
    if (type === this.state.tab) return;
    this.setSelection(this.state.manualTypes, this.state.choice, type);
  }

  /** Turning smart matching on hides the choice without forgetting it. */
  setSmartMatching(on: boolean): void {
    const { tab } = this.state;
    const manual = new Set([...this.state.manualTypes].filter((type) => type !== tab));
    if (!on) manual.add(tab);
    this.setSelection(manual, this.state.choice, tab);
  }

  private setCatalog(models: readonly GenerationModel[], status: ModelsStatus): void {
    if (models === this.state.models && status === this.state.status) return;
    this.state = { ...this.state, models, status };
  }

  private setSelection(
    manualTypes: ReadonlySet<GenerationType>,
    choice: SelectedGenerationModel | undefined,
    tab: GenerationType,
  ): void {
    const current = this.state;
    const sameManual =
      manualTypes.size === current.manualTypes.size && [...manualTypes].every((type) => current.manualTypes.has(type));
    if (sameManual && choice === current.choice && tab === current.tab) return;
    this.state = { ...current, manualTypes, choice, tab };
  }
}
