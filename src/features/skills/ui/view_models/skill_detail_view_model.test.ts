/*
 * Runs the favourite guard of the skill detail pages against a real SkillsViewModel, so a tap is
 * followed from the guard through the shared list to a stubbed repository and back. setUp loads
 * the list first and then wires the guard to it. Tests look skills up afresh by id, since a flip
 * puts a new entry in the list instead of altering the old one. Favourite calls stay open until a
 * test settles them, which makes the moment between tap and answer visible.
 */
import { ApiException } from '@/core/network/api_exception';

import { SkillDetailViewModel, type SkillDetailState } from './skill_detail_view_model';
import { SkillsViewModel } from './skills_view_model';
import { makeSkill } from '../../data/models/skill_fixtures';
import type { SkillSummary } from '../../data/models/skill_summary';
import type { SkillsRepository } from '../../data/repositories/skills_repository';

const CATALOGUE = [makeSkill('poster'), makeSkill('caption', { favorited: true })];

/** A repository whose favourite answers the test settles by hand. */
function makeRepository() {
  const favorites: [string, boolean][] = [];
  // One entry per setFavorite call, in call order, so answers[0] settles the first change.
  const answers: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  // Pick checks the signatures of the two methods these tests reach; the cast below then lets the
  // object stand in for the whole interface.
  const repository: Pick<SkillsRepository, 'fetchSkills' | 'setFavorite'> = {
    fetchSkills: () => Promise.resolve(CATALOGUE),
    setFavorite: (skill, favorite) => {
      favorites.push([skill.id, favorite]);
      return new Promise((resolve, reject) => answers.push({ resolve, reject }));
    },
  };
  return { repository: repository as SkillsRepository, favorites, answers };
}

async function setUp() {
  const { repository, favorites, answers } = makeRepository();
  const skills = new SkillsViewModel(repository);
  await skills.ensureLoaded({ region: 'global', locale: 'en' }, true);
  const detail = new SkillDetailViewModel({
    toggleFavorite: (skill) => skills.toggleFavorite(skill),
    openChat: () => Promise.resolve(),
  });
  const states: SkillDetailState[] = [];
  detail.subscribe(() => states.push(detail.state));
  // Reads the current state at each call, so an expectation sees the flip or the rollback and not
  // a copy taken earlier.
  const listed = (id: string): SkillSummary | undefined => skills.state.skills.find((skill) => skill.id === id);
  return { skills, detail, favorites, answers, states, listed };
}

describe('SkillDetailViewModel', () => {
  it('saves through the shared list, shows "Saved" at once and ignores taps until the change is done', async () => {
    const { detail, favorites, answers, states, listed } = await setUp();
    const first = detail.toggleFavorite(listed('poster')!);
    // Checked before any await: the flip and the guard both happen inside the call, while the
    // repository's answer is still open.
    expect(listed('poster')!.favorited).toBe(true);
    expect(detail.state.togglingFavorite).toBe(true);
    // A second tap, on this page or another skill's, sends nothing.
    await detail.toggleFavorite(listed('poster')!);
    await detail.toggleFavorite(listed('caption')!);
    expect(favorites).toEqual([['poster', true]]);
    answers[0].resolve();
    await first;
    // The ignored taps publish no state, so exactly one on and off pair is recorded.
    expect(states.map((state) => state.togglingFavorite)).toEqual([true, false]);
    expect(listed('poster')!.favorited).toBe(true);
  });

  it('rolls the list back when the backend refuses, clears the guard and passes the failure on', async () => {
    const { detail, answers, listed, skills } = await setUp();
    const before = skills.state.skills;
    const toggling = detail.toggleFavorite(listed('caption')!);
    expect(listed('caption')!.favorited).toBe(false);
    const refusal = new ApiException('refused', { statusCode: 500 });
    answers[0].reject(refusal);
    await expect(toggling).rejects.toBe(refusal);
    // toBe asks for the very array held before the tap, not an equal one rebuilt afterwards.
    expect(skills.state.skills).toBe(before);
    expect(listed('caption')!.favorited).toBe(true);
    expect(detail.state.togglingFavorite).toBe(false);
  });

  it("shows the list's copy of a skill over the one a card handed over, and the handed one while the list lacks it", async () => {
    const { detail, skills } = await setUp();
    detail.handOver(makeSkill('poster', { displayName: 'As the card had it' }));
    detail.handOver(makeSkill('gone', { displayName: 'Not listed' }));
    expect(detail.watchedSkill('poster', skills.state.skills)?.displayName).toBe('Skill poster');
    expect(detail.watchedSkill('gone', skills.state.skills)?.displayName).toBe('Not listed');
    expect(detail.watchedSkill('never-opened', skills.state.skills)).toBeUndefined();
  });
});
