import { Notifier } from '@/core/di/notifier';

import {
  EMPTY_MODEL_PRICING_CATALOG,
  modelPricingModelsOf,
  type ModelPricingCatalog,
  type ModelPricingCategory,
  type ModelPricingModel,
} from '../../data/models/model_pricing_catalog';
import type { ModelPricingRepository } from '../../data/repositories/model_pricing_repository';
import { filterModelPricingModels, type ModelPricingQuery } from '../../domain/model_pricing_rules';

type ModelPricingStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface ModelPricingState {
  readonly catalog: ModelPricingCatalog;
  readonly category: ModelPricingCategory;
  /** As typed; the filter trims and folds case. */
  readonly query: string;
  /** The language of the loaded catalogue, "" before the first load. */
  readonly locale: string;
  /** Names of the models whose price panel is open. */
  readonly expanded: ReadonlySet<string>;
  readonly status: ModelPricingStatus;
}

const NO_ROWS: ReadonlySet<string> = new Set();

export const initialModelPricingState: ModelPricingState = {
  catalog: EMPTY_MODEL_PRICING_CATALOG,
  category: 'image',
  query: '',
  locale: '',
  expanded: NO_ROWS,
  status: 'idle',
};

/** The models of the selected tab that match the search text. */
export function visibleModelPricingModels(state: ModelPricingState): readonly ModelPricingModel[] {
  return filterModelPricingModels(modelPricingModelsOf(state.catalog, state.category), state.query);
}

/**
 * The price list of the pricing page. It outlives the page, so a second visit shows the last list at
 * once; a region switch builds a new one, because each region publishes its own prices.
 */
export class ModelPricingViewModel extends Notifier<ModelPricingState> {
  constructor(private readonly repository: () => ModelPricingRepository) {
    super(initialModelPricingState);
  }

  /** Loads unless a load runs or the list of this language is already there. */
  async ensureLoaded(query: ModelPricingQuery): Promise<void> {
    if (this.state.status === 'loading') return;
    if (this.state.status === 'ready' && this.state.locale === query.locale) return;
    await this.refresh(query);
  }

  /** Reloads the list; dropped while another load runs. A failure keeps the old list. */
  async refresh(query: ModelPricingQuery): Promise<void> {
    // A page may ask while it builds; the state never changes inside that call.
    await Promise.resolve();
    if (this.isDisposed || this.state.status === 'loading') return;
    this.state = { ...this.state, status: 'loading' };
    try {
      const catalog = await this.repository().fetch(query);
      if (this.isDisposed) return;
      this.state = { ...this.state, catalog, locale: query.locale, expanded: NO_ROWS, status: 'ready' };
    } catch {
      // What failed is not shown: the page offers a retry over an empty list and keeps a loaded one.
      if (!this.isDisposed) this.state = { ...this.state, status: 'error' };
    }
  }

  selectCategory(category: ModelPricingCategory): void {
    if (category === this.state.category && this.state.expanded.size === 0) return;
    this.state = { ...this.state, category, expanded: NO_ROWS };
  }

  setQuery(text: string): void {
    if (text !== this.state.query) this.state = { ...this.state, query: text };
  }

  toggle(name: string): void {
    const expanded = new Set(this.state.expanded);
    if (!expanded.delete(name)) expanded.add(name);
    this.state = { ...this.state, expanded };
  }
}
