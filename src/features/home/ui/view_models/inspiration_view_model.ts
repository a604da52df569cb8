import { Notifier } from '@/core/di/notifier';

import type { ShowcaseWork } from '../../data/models/showcase_work';
import type { ShowcaseRepository } from '../../data/repositories/showcase_repository';
import { matchingShowcaseWorks, type ShowcaseQuery } from '../../domain/showcase_rules';

type ShowcaseStatus = 'idle' | 'loading' | 'ready' | 'error';

/** What the Inspiration page shows. */
export interface InspirationState {
  /** The works of the last successful load, in the backend's order. */
  readonly works: readonly ShowcaseWork[];
  /** The state of the last load. */
  readonly status: ShowcaseStatus;
  /** Trimmed and lower-cased. */
  readonly searchQuery: string;
}

const initialInspirationState: InspirationState = Object.freeze({
  works: Object.freeze([]),
  status: 'idle',
  searchQuery: '',
});

const visibleByState = new WeakMap<InspirationState, readonly ShowcaseWork[]>();

/**
 * The works matching the search, or all works without one. The same state gives the same list object,
 * so the page starts measuring covers only when the list really changed.
 */
export function visibleShowcaseWorks(state: InspirationState): readonly ShowcaseWork[] {
  const known = visibleByState.get(state);
  if (known) return known;
  const visible = matchingShowcaseWorks(state.works, state.searchQuery);
  visibleByState.set(state, visible);
  return visible;
}

/** A fault in the code (a bad call, a broken invariant) is not a failed load and reaches the caller. */
function isProgrammingError(error: unknown): boolean {
  return [TypeError, RangeError, ReferenceError, SyntaxError, EvalError].some((kind) => error instanceof kind);
}

/**
 * The showcase of one region and language, loaded whole (there is no paging) and searched on the
 * device. Overlapping loads are settled by a generation: only the newest one changes the state.
 */
export class InspirationViewModel extends Notifier<InspirationState> {
  private generation = 0;

  constructor(private readonly repository: ShowcaseRepository) {
    super(initialInspirationState);
  }

  /** Loads the showcase; a failure is kept as the `error` status with the earlier works, never thrown. */
  async refresh(query: ShowcaseQuery): Promise<void> {
    // A screen may ask while it builds; the state changes only after that.
    await Promise.resolve();
    if (this.isDisposed) return;
    this.generation += 1;
    const generation = this.generation;
    this.state = { ...this.state, status: 'loading' };
    try {
      const works = await this.repository.fetchWorks(query);
      if (this.isDisposed || generation !== this.generation) return;
      this.state = { ...this.state, works, status: 'ready' };
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      if (this.isDisposed || generation !== this.generation) return;
      this.state = { ...this.state, status: 'error' };
    }
  }

  setSearchQuery(text: string): void {
    const query = text.trim().toLowerCase();
    if (query === this.state.searchQuery) return;
    this.state = { ...this.state, searchQuery: query };
  }
}
