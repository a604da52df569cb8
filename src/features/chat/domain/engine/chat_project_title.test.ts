/*
 * Checks the title shown for a chat's project and whether that project is still being prepared.
 * Both functions read the project list state together with the open session's id, and the cases
 * vary just those inputs.
 */
import type { ProjectsState } from '@/features/projects';

import { chatProjectTitle, isChatProjectPreparing } from './chat_project_title';
import { makeSessionItem } from '../../ui/view_models/engine/chat_engine_fakes';

/**
 * The defaults describe a loaded, empty list with nothing being prepared.
 */
function makeProjects(overrides: Partial<ProjectsState> = {}): ProjectsState {
  return { status: 'ready', items: [], prewarming: false, prewarmingSessionIds: new Set(), ...overrides };
}

describe('chatProjectTitle', () => {
  const renamed = makeSessionItem({ sessionId: 's1', note: 'Lantern poster', titleCustomized: true });
  const derived = makeSessionItem({ sessionId: 's2', note: 'From the first prompt', titleCustomized: false });

  // s2 is in the list but its note is passed over because the title was not customised; s3 is not
  // in the list at all.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['a renamed project shows its new name', 's1', 'Old title', 'Lantern poster'],
    ['a project without a customised title shows the session title', 's2', 'Session title', 'Session title'],
    ['with neither, the page falls back to its own text', 's3', undefined, undefined],
  ])('%s', (_name, sessionId, sessionTitle, expected) => {
    expect(chatProjectTitle(makeProjects({ items: [renamed, derived] }), sessionId, sessionTitle)).toBe(expected);
  });
});

describe('isChatProjectPreparing', () => {
  // With a session open, its own id in the set decides. The general prewarming flag counts only
  // when no session is open, so the second case is false although the flag is set.
  it.each<[string, Partial<ProjectsState>, string | undefined, boolean]>([
    ['the open session is being created', { prewarmingSessionIds: new Set(['s1']) }, 's1', true],
    ['another session is being created', { prewarmingSessionIds: new Set(['s2']), prewarming: true }, 's1', false],
    ['no session open while a new one is prepared', { prewarming: true }, undefined, true],
    ['no session open and nothing prepared', {}, undefined, false],
  ])('%s', (_name, state, sessionId, expected) => {
    expect(isChatProjectPreparing(makeProjects(state), sessionId)).toBe(expected);
  });
});
