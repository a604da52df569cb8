/*
 * Drives `SkillsPageFavorites` through `longPress` and checks what the user would notice and what
 * is sent. `makeScreen` writes haptics, toasts and sign-in openings to one log, so their order can
 * be compared. `makeToggle` hands out promises that stay open until the test settles them, which
 * lets a test act while a change is still running. After settling one, a test awaits `flush`
 * before looking at the effects.
 */
import { SkillsPageFavorites, type SkillFavoriteScreen } from './skill_favorite_flow';
import { makeSkill } from '../../data/models/skill_fixtures';
import type { SkillSummary } from '../../data/models/skill_summary';

const TEXTS = { saved: 'Saved', removed: 'Removed from saved', failed: 'Could not update' };

/** A screen whose list holds `listed`, recording what the user sees and feels. */
function makeScreen(options: { signedIn?: boolean; listed?: readonly SkillSummary[] } = {}) {
  const log: string[] = [];
  const state = { mounted: true };
  const screen: SkillFavoriteScreen = {
    isSignedIn: () => options.signedIn ?? true,
    openSignIn: () => log.push('sign-in'),
    // Matches by id and falls back to the card's own copy, as the `currentCopy` contract asks.
    currentCopy: (skill) => options.listed?.find((listed) => listed.id === skill.id) ?? skill,
    mediumImpact: () => log.push('haptic'),
    toast: (message, isFailure) => log.push(`${isFailure ? 'danger' : 'toast'}: ${message}`),
    // Reads the state at call time, so a test can close the page after the press.
    isMounted: () => state.mounted,
    texts: TEXTS,
  };
  return { screen, log, state };
}

/** A favourite change that the test ends by hand. */
function makeToggle() {
  const calls: SkillSummary[] = [];
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const toggle = (skill: SkillSummary): Promise<void> => {
    calls.push(skill);
    // `calls` and `pending` grow together: `pending[0]` settles the change recorded in `calls[0]`.
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  };
  return { toggle, calls, pending };
}

/**
 * `setImmediate` fires after the queued promise callbacks, so the `catch` and the `then` that
 * frees the card have both run by then.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('skills page favourites', () => {
  it('ignores a second long press on the same card until the first change has ended', async () => {
    const { screen, log } = makeScreen();
    const { toggle, calls, pending } = makeToggle();
    const favorites = new SkillsPageFavorites(toggle, screen);
    favorites.longPress(makeSkill('a'));
    favorites.longPress(makeSkill('a'));
    // Another card is not held up.
    favorites.longPress(makeSkill('b'));
    expect(calls.map((skill) => skill.id)).toEqual(['a', 'b']);
    pending[0].resolve();
    await flush();
    favorites.longPress(makeSkill('a'));
    expect(calls.map((skill) => skill.id)).toEqual(['a', 'b', 'a']);
    // Four presses were made but three were accepted: the ignored one gives no haptic either.
    expect(log.filter((line) => line === 'haptic')).toHaveLength(3);
  });

  it('signed out: opens the sign-in page, changes nothing and holds no card back', () => {
    const { screen, log } = makeScreen({ signedIn: false });
    const { toggle, calls } = makeToggle();
    const favorites = new SkillsPageFavorites(toggle, screen);
    favorites.longPress(makeSkill('a'));
    favorites.longPress(makeSkill('a'));
    expect(calls).toEqual([]);
    // Two entries show the id was released: had it stayed in flight, the second press would have
    // been ignored.
    expect(log).toEqual(['sign-in', 'sign-in']);
  });

  it.each([
    ['an unsaved skill', false, 'toast: Saved'],
    ['a saved skill', true, 'toast: Removed from saved'],
  ])('names the new state of %s in the toast before the change is sent', (_name, favorited, toast) => {
    // The card's copy is stale: the list's copy decides.
    const { screen, log } = makeScreen({ listed: [makeSkill('a', { favorited })] });
    const { toggle, calls } = makeToggle();
    new SkillsPageFavorites(toggle, screen).longPress(makeSkill('a', { favorited: !favorited }));
    // Nothing is awaited and the promise is still open, so both signals came synchronously with
    // the press.
    expect(log).toEqual(['haptic', toast]);
    // The change receives the skill in its old state, as the list holds it, not a flipped copy.
    expect(calls[0].favorited).toBe(favorited);
  });

  it('reports a refused change in the danger colour, unless the page has closed', async () => {
    const shown = makeScreen();
    const { toggle, pending } = makeToggle();
    const favorites = new SkillsPageFavorites(toggle, shown.screen);
    favorites.longPress(makeSkill('a'));
    pending[0].reject(new Error('500'));
    await flush();
    expect(shown.log).toEqual(['haptic', 'toast: Saved', 'danger: Could not update']);
    // The card is free again after a failure.
    favorites.longPress(makeSkill('a'));
    // A second pending entry means the press got through: the caught rejection still leads to the
    // `then` that frees the id.
    expect(pending).toHaveLength(2);

    const closed = makeScreen();
    const second = makeToggle();
    new SkillsPageFavorites(second.toggle, closed.screen).longPress(makeSkill('a'));
    // The page closes between the press and the failure, so the first toast stays in the log and
    // no danger line follows.
    closed.state.mounted = false;
    second.pending[0].reject(new Error('500'));
    await flush();
    expect(closed.log).toEqual(['haptic', 'toast: Saved']);
  });
});
