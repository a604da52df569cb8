import { provider } from '@/core/di/container';

/**
 * Stand-in for the skill library until it exists: a fixed list of a few skills, enabled at once. The
 * page reaches them only through this contract, so the real view model replaces it behind the same calls.
 */
export interface SkillStandIn {
  readonly id: string;
  readonly displayName: string;
  /** The slash command the skill marker carries; "" when the catalogue gives none. */
  readonly command: string;
}

export interface ModelSkillCatalogue {
  loadSkills(): Promise<readonly SkillStandIn[]>;
  /** The ready skill, or undefined when enabling it failed. */
  ensureSkillReady(skill: SkillStandIn): Promise<SkillStandIn | undefined>;
  /** The remake skill, enabled for the user, or undefined on failure. */
  ensureRemakeReady(): Promise<SkillStandIn | undefined>;
}

export const STAND_IN_SKILLS: readonly SkillStandIn[] = Object.freeze([
  { id: 'poster-design', displayName: 'Poster design', command: '/poster-design' },
  { id: 'storyboard', displayName: 'Storyboard', command: '/storyboard' },
  { id: 'remake', displayName: 'Remake', command: '/remake' },
]);

class FixedCatalogue implements ModelSkillCatalogue {
  loadSkills(): Promise<readonly SkillStandIn[]> {
    return Promise.resolve(STAND_IN_SKILLS);
  }
  ensureSkillReady(skill: SkillStandIn): Promise<SkillStandIn | undefined> {
    return Promise.resolve(skill);
  }
  ensureRemakeReady(): Promise<SkillStandIn | undefined> {
    return Promise.resolve(STAND_IN_SKILLS.find((skill) => skill.id === 'remake'));
  }
}

export const modelSkillCatalogueProvider = provider<ModelSkillCatalogue>(() => new FixedCatalogue(), {
  name: 'modelSkillCatalogueProvider',
});
