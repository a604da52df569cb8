import { Notifier } from '@/core/di/notifier';

import { initialSkillsState, type SkillsState } from './skills_state';
import { copySkillSummary, type SkillSummary } from '../../data/models/skill_summary';
import type { SkillsRepository } from '../../data/repositories/skills_repository';
import { isRecoverableFailure } from '../../domain/skill_failures';
import { skillFilterSlug, type SkillFilter } from '../../domain/skill_filter';
import { filterSkills, mergeSearchHits, resolveSearchMatches } from '../../domain/skill_rules';
import type { SkillsQuery } from '../../domain/skills_query';

/** How long typing must pause before the server is asked. */
export const SKILL_SEARCH_DEBOUNCE_MS = 500;

/**
 * The one skill list of the app: loads it (one load at a time), runs the debounced server search with
 * the device's own filtering as fallback, and changes favourites at once, putting them back on failure.
 * A region switch or the end of the signed-in state builds a new instance; the old one is disposed, and
 * a result that arrives there afterwards is dropped.
 */
export class SkillsViewModel extends Notifier<SkillsState> {
  private debounce?: ReturnType<typeof setTimeout>;
  private runningLoad?: Promise<void>;
  private searchGeneration = 0;

  constructor(private readonly repository: SkillsRepository) {
    super(initialSkillsState);
  }

  /** Loads the list unless it is already there for this signed-in state (the language is not compared). */
  async ensureLoaded(query: SkillsQuery, signedIn: boolean): Promise<void> {
    if (this.runningLoad) return this.runningLoad;
    if (this.state.skills.length > 0 && this.state.signedIn === signedIn) return;
    return this.refresh(query, signedIn);
  }

  /** Reloads the list; a call while a load runs shares that load. A failure is passed on. */
  refresh(query: SkillsQuery, signedIn: boolean): Promise<void> {
    if (this.runningLoad) return this.runningLoad;
    const load = this.load(query, signedIn);
    this.runningLoad = load;
    const forget = (): void => {
      if (this.runningLoad === load) this.runningLoad = undefined;
    };
    load.then(forget, forget);
    return load;
  }

  private async load(query: SkillsQuery, signedIn: boolean): Promise<void> {
    // A screen may ask while it builds; the state never changes inside that call.
    await Promise.resolve();
    if (this.isDisposed) return;
    this.cancelDebounce();
    this.searchGeneration += 1;
    this.patch({ status: 'loading', signedIn });
    try {
      const skills = await this.repository.fetchSkills(query, signedIn);
      if (this.isDisposed) return;
      this.state = {
        skills,
        filter: this.state.filter,
        query: this.state.query,
        status: 'ready',
        signedIn,
        searching: false,
      };
    } catch (error) {
      if (!this.isDisposed && isRecoverableFailure(error)) this.patch({ status: 'error' });
      throw error;
    }
  }

  /** The skill added and enabled in the user's library, or undefined when that failed. */
  async ensureSkillReady(skill: SkillSummary): Promise<SkillSummary | undefined> {
    try {
      const ready = await this.repository.ensureSkillEnabled(skill);
      if (!this.isDisposed) this.writeSkill(ready);
      return ready;
    } catch (error) {
      if (!isRecoverableFailure(error)) throw error;
      return undefined;
    }
  }

  /** The remake skill of the query's catalogue, enabled; the list is left as it is. */
  async ensureRemakeReady(query: SkillsQuery): Promise<SkillSummary | undefined> {
    try {
      return await this.repository.ensureRemakeEnabled(query);
    } catch (error) {
      if (!isRecoverableFailure(error)) throw error;
      return undefined;
    }
  }

  /** Flips the favourite at once; when saving fails the whole list of before comes back and the failure is passed on. */
  async toggleFavorite(skill: SkillSummary): Promise<void> {
    const before = this.state.skills;
    const favorite = !skill.favorited;
    this.writeSkill(copySkillSummary(skill, { favorited: favorite }));
    try {
      await this.repository.setFavorite(skill, favorite);
    } catch (error) {
      if (!this.isDisposed) this.patch({ skills: before });
      throw error;
    }
  }

  selectFilter(filter: SkillFilter): void {
    const previousSlug = skillFilterSlug(this.state.filter);
    this.patch({ filter });
    const text = this.state.query.trim();
    if (this.state.searchResultIds === undefined || text === '' || skillFilterSlug(filter) === previousSlug) return;
    // The server hits belong to the old category: ask again at once.
    this.cancelDebounce();
    void this.search(text);
  }

  setQuery(text: string): void {
    this.cancelDebounce();
    const trimmed = text.trim();
    if (this.state.signedIn && trimmed !== '') {
      // The hits of the last search stay until the new answer replaces them.
      this.patch({ query: text, searching: true });
      this.debounce = setTimeout(() => {
        this.debounce = undefined;
        void this.search(trimmed);
      }, SKILL_SEARCH_DEBOUNCE_MS);
      return;
    }
    this.searchGeneration += 1;
    this.patch({ query: text, searchResultIds: undefined, searching: false });
  }

  override dispose(): void {
    this.cancelDebounce();
    super.dispose();
  }

  private async search(text: string): Promise<void> {
    this.searchGeneration += 1;
    const generation = this.searchGeneration;
    try {
      const result = await this.repository.searchSkills(skillFilterSlug(this.state.filter), text);
      if (this.isDisposed || generation !== this.searchGeneration || text !== this.state.query.trim()) return;
      if (result.degraded) {
        this.patch({ searchResultIds: undefined, searching: false });
        return;
      }
      const { skills, filter } = this.state;
      const hits = mergeSearchHits(resolveSearchMatches(skills, result.matches), filterSkills(skills, filter, text));
      this.patch({ searchResultIds: hits.map((skill) => skill.id), searching: false });
    } catch (error) {
      if (!isRecoverableFailure(error)) throw error;
      if (!this.isDisposed && generation === this.searchGeneration) {
        this.patch({ searchResultIds: undefined, searching: false });
      }
    }
  }

  /** Replaces the first skill with the same id; a skill that is not in the list changes nothing. */
  private writeSkill(skill: SkillSummary): void {
    const at = this.state.skills.findIndex((candidate) => candidate.id === skill.id);
    if (at < 0) return;
    const skills = [...this.state.skills];
    skills[at] = skill;
    this.patch({ skills });
  }

  /** Applies the changes; when every one of them is already so, the state object stays the same. */
  private patch(changes: Partial<SkillsState>): void {
    const current = this.state as unknown as Record<string, unknown>;
    const changed = Object.entries(changes).some(([key, value]) => !Object.is(current[key], value));
    if (changed) this.state = { ...this.state, ...changes };
  }

  private cancelDebounce(): void {
    if (this.debounce === undefined) return;
    clearTimeout(this.debounce);
    this.debounce = undefined;
  }
}
