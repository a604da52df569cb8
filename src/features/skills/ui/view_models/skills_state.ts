import type { SkillSummary } from '../../data/models/skill_summary';
import type { SkillFilter } from '../../domain/skill_filter';
import { filterSkills } from '../../domain/skill_rules';

type SkillsStatus = 'idle' | 'loading' | 'ready' | 'error';

/** The app's one skill list and what the skill screens have chosen to see of it. */
export interface SkillsState {
  /** The catalogue merged with the user's library, built-in skills included. */
  readonly skills: readonly SkillSummary[];
  readonly filter: SkillFilter;
  /** The search text exactly as typed. */
  readonly query: string;
  /** The state of the last catalogue load. */
  readonly status: SkillsStatus;
  /** The signed-in state that `skills` was last requested for. */
  readonly signedIn: boolean;
  /** The ids of the last server search in result order; absent while the list is filtered on the device. */
  readonly searchResultIds?: readonly string[];
  /** A server search waits for its debounce or its answer. */
  readonly searching: boolean;
}

export const initialSkillsState: SkillsState = Object.freeze({
  skills: Object.freeze([]),
  filter: 'all',
  query: '',
  status: 'idle',
  signedIn: false,
  searching: false,
});

function serverHits(state: SkillsState, ids: readonly string[]): readonly SkillSummary[] {
  // Two skills under one id: the later one stands, as in the list itself.
  const byId = new Map(state.skills.map((skill) => [skill.id, skill]));
  const resolved = ids.map((id) => byId.get(id)).filter((skill): skill is SkillSummary => skill !== undefined);
  switch (state.filter) {
    case 'favorite':
      return filterSkills(resolved, 'favorite');
    case 'created':
      return resolved.filter((skill) => skill.userCreated);
    default:
      // The server search was already limited to the category.
      return resolved;
  }
}

const visibleByState = new WeakMap<SkillsState, readonly SkillSummary[]>();

/**
 * What the lists show: the server's hits while a server search stands, else the list filtered on the
 * device. The same state gives the same list object, so rows memoised on it stay put.
 */
export function visibleSkills(state: SkillsState): readonly SkillSummary[] {
  const known = visibleByState.get(state);
  if (known) return known;
  const ids = state.searchResultIds;
  const visible = ids ? serverHits(state, ids) : filterSkills(state.skills, state.filter, state.query);
  visibleByState.set(state, visible);
  return visible;
}
