import { notifierProvider, Notifier } from '@/core/di/notifier';
import {
  featuredFirst,
  filterSkills,
  mergeSearchHits,
  resolveSearchMatches,
  searchAllSkills,
  SKILL_FILTERS,
  skillFilterSlug,
  skillsRepositoryProvider,
  skillsViewModelProvider,
  type SkillFilter,
  type SkillSearchResult,
  type SkillSummary,
} from '@/features/skills';

/** The category chips, in the order the bar shows them and a located skill is matched against them. */
const CATEGORY_FILTERS: readonly SkillFilter[] = SKILL_FILTERS.filter(
  (filter) => skillFilterSlug(filter) !== undefined,
);

/** The picker's chips: the favourite and created chips only mean something to a signed-in user. */
export function skillPickerFilters(isSignedIn: boolean): readonly SkillFilter[] {
  return isSignedIn ? ['all', 'favorite', 'created', ...CATEGORY_FILTERS] : ['all', ...CATEGORY_FILTERS];
}

export interface SkillPickerState {
  readonly filter: SkillFilter;
  /** The header shows the search field instead of the filter chips. */
  readonly searchMode: boolean;
  readonly query: string;
  /** A search was submitted for the current query. */
  readonly submitted: boolean;
  /** The last submitted search's skills, in display order. */
  readonly searchResultIds?: readonly string[];
  /** A remote search is running. */
  readonly searching: boolean;
  /** A skill to reveal once the grid is laid out. */
  readonly locateId?: string;
}

const INITIAL_STATE: SkillPickerState = Object.freeze({
  filter: 'all',
  searchMode: false,
  query: '',
  submitted: false,
  searching: false,
});

/** What the picker reads of the skills library, at the moment it needs it. */
export interface SkillPickerLibrary {
  readonly catalogue: () => readonly SkillSummary[];
  readonly isSignedIn: () => boolean;
  /** The server search of the user's skills, without a category. */
  readonly searchSkills: (query: string) => Promise<SkillSearchResult>;
}

// A fault in the code (a wrong type, a bad reference) must surface, not turn into "no results".
function isProgrammingFault(error: unknown): boolean {
  return error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError;
}

/**
 * The skill picker's filter, search and scroll position. It outlives the sheet, so a reopened picker
 * shows what the user left; every operation that makes a running search obsolete moves the search
 * generation, and a search whose generation moved drops its outcome.
 */
export class SkillPickerViewModel extends Notifier<SkillPickerState> {
  private searchGeneration = 0;
  private rememberedScrollOffset = 0;

  constructor(private readonly library: SkillPickerLibrary) {
    super(INITIAL_STATE);
  }

  /** The grid's last scroll offset, restored when the sheet opens again. */
  get scrollOffset(): number {
    return this.rememberedScrollOffset;
  }

  rememberScrollOffset(offset: number): void {
    this.rememberedScrollOffset = offset;
  }

  enterSearch(): void {
    if (this.state.searchMode) return;
    this.state = { ...this.state, searchMode: true };
  }

  exitSearch(): void {
    this.searchGeneration += 1;
    this.state = this.leftSearch(this.state);
  }

  selectFilter(filter: SkillFilter): void {
    this.searchGeneration += 1;
    this.state = this.leftSearch({ ...this.state, filter });
  }

  /** Typing keeps the last results on screen until the next submit; a blank field clears them. */
  setQuery(text: string): void {
    if (text.trim().length > 0) {
      if (text !== this.state.query) this.state = { ...this.state, query: text };
      return;
    }
    this.searchGeneration += 1;
    this.state = { ...this.state, query: text, submitted: false, searchResultIds: undefined, searching: false };
  }

  async submitSearch(): Promise<void> {
    const q = this.state.query.trim();
    if (q.length === 0) return;
    const generation = ++this.searchGeneration;
    const local = (): readonly string[] => ids(searchAllSkills(this.library.catalogue(), q));
    if (!this.library.isSignedIn()) {
      this.state = { ...this.state, submitted: true, searchResultIds: local(), searching: false };
      return;
    }
    this.state = { ...this.state, submitted: true, searching: true };
    let resultIds: readonly string[];
    try {
      const result = await this.library.searchSkills(q);
      if (!this.isCurrentSearch(generation, q)) return;
      if (result.degraded) {
        resultIds = local();
      } else {
        const skills = this.library.catalogue();
        resultIds = ids(mergeSearchHits(resolveSearchMatches(skills, result.matches), searchAllSkills(skills, q)));
      }
    } catch (error) {
      if (isProgrammingFault(error)) throw error;
      if (!this.isCurrentSearch(generation, q)) return;
      resultIds = local();
    }
    this.state = { ...this.state, searchResultIds: resultIds, searching: false };
  }

  /**
   * Chooses a filter that shows the skill and marks it for revealing: the current filter when it
   * already shows it, else the user's own list, the skill's first category, or everything.
   */
  locate(skill: SkillSummary, skills: readonly SkillSummary[]): void {
    this.searchGeneration += 1;
    let filter = this.state.filter;
    if (!filterSkills(skills, filter).some((candidate) => candidate.id === skill.id)) {
      if (skill.userCreated) filter = 'created';
      else filter = CATEGORY_FILTERS.find((f) => skill.categories.includes(skillFilterSlug(f) ?? '')) ?? 'all';
    }
    this.rememberedScrollOffset = 0;
    this.state = { ...INITIAL_STATE, filter, locateId: skill.id };
  }

  consumeLocate(): void {
    if (this.state.locateId === undefined) return;
    this.state = { ...this.state, locateId: undefined };
  }

  /** What the grid shows of the catalogue. */
  visibleSkills(skills: readonly SkillSummary[]): readonly SkillSummary[] {
    const state = this.state;
    if (state.searchMode && state.submitted) {
      const resultIds = state.searchResultIds;
      if (!resultIds) return [];
      const byId = new Map(skills.map((skill) => [skill.id, skill]));
      return resultIds.flatMap((id) => {
        const skill = byId.get(id);
        return skill ? [skill] : [];
      });
    }
    return featuredFirst(filterSkills(skills, state.filter));
  }

  /** A late answer is dropped when the search was made obsolete; a changed query only ends the spinner. */
  private isCurrentSearch(generation: number, q: string): boolean {
    if (this.isDisposed || generation !== this.searchGeneration) return false;
    if (this.state.query.trim() !== q) {
      this.state = { ...this.state, searching: false };
      return false;
    }
    return true;
  }

  private leftSearch(state: SkillPickerState): SkillPickerState {
    const left = !state.searchMode && state.query === '' && !state.submitted && !state.searching;
    if (left && state.searchResultIds === undefined) return state;
    return { ...state, searchMode: false, query: '', submitted: false, searchResultIds: undefined, searching: false };
  }
}

function ids(skills: readonly SkillSummary[]): readonly string[] {
  return skills.map((skill) => skill.id);
}

/** Kept for the life of the app: the next opening of the sheet shows what the user left. */
export const skillPickerViewModelProvider = notifierProvider<SkillPickerViewModel, SkillPickerState>(
  (ref) =>
    new SkillPickerViewModel({
      catalogue: () => ref.read(skillsViewModelProvider).skills,
      isSignedIn: () => ref.read(skillsViewModelProvider).signedIn,
      searchSkills: (query) => ref.read(skillsRepositoryProvider).searchSkills(undefined, query),
    }),
  { name: 'skillPickerViewModelProvider' },
);
