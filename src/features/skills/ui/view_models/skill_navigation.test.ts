/*
 * Checks the steps that carry a skill into the chat, and the lifetime of the provider that holds
 * the skill list. The first part injects a recording fake through a provider override and compares
 * the order of its steps. The second overrides the repository with one whose fetch waits on a
 * deferred promise, so a region switch or an invalidation can be placed before or after the load's
 * answer.
 */
import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { apiRegionProvider } from '@/core/network/providers';
import { deferred } from '@/core/utils/deferred';

import {
  openChatWithSkill,
  skillChatHandOverProvider,
  type SkillChatHandOver,
  type SkillDraft,
} from './skill_chat_hand_over';
import { makeSkill } from '../../data/models/skill_fixtures';
import type { SkillSummary } from '../../data/models/skill_summary';
import type { SkillsRepository } from '../../data/repositories/skills_repository';
import { skillsRepositoryProvider, skillsViewModelProvider } from '../../providers';

/** The chat and home shell as the hand-over sees them, recording each step in order. */
class FakeHandOver implements SkillChatHandOver {
  readonly steps: string[] = [];
  /**
   * The sign-in state once the tab step has ended, which is when openChatWithSkill asks for it.
   */
  signedInAfterTab = true;
  setSkillDraft(draft: SkillDraft): void {
    this.steps.push(`draft ${draft.command} ${draft.label}`);
  }
  async openChatTab(): Promise<void> {
    // The extra turn delays this step, so a caller that did not wait for it would record 'pop'
    // before 'chat tab'.
    await Promise.resolve();
    this.steps.push('chat tab');
  }
  isSignedIn(): boolean {
    return this.signedInAfterTab;
  }
  popToFirstRoute(): void {
    this.steps.push('pop');
  }
}

function handOverContainer(handOver: SkillChatHandOver): ProviderContainer {
  return new ProviderContainer({ overrides: [overrideWithValue(skillChatHandOverProvider, handOver)] });
}

describe('openChatWithSkill', () => {
  const mounted = { isMounted: () => true };

  // Each row gives a name, the skill, the sign-in answer, the asking screen and the expected
  // steps. A command of two blanks counts as none, so that row starts at the chat tab; the last
  // row sets no command and relies on the fixture's own, '/poster'.
  it.each<[string, SkillSummary, boolean, { isMounted: () => boolean }, string[]]>([
    [
      'signed in: draft, chat tab, then the home shell on top',
      makeSkill('poster', { command: '/poster', displayName: 'Poster' }),
      true,
      mounted,
      ['draft /poster Poster', 'chat tab', 'pop'],
    ],
    [
      'a blank command: the chat tab without a draft',
      makeSkill('x', { command: '  ' }),
      true,
      mounted,
      ['chat tab', 'pop'],
    ],
    [
      'still signed out after the tab: nothing popped',
      makeSkill('poster', { command: 'poster', displayName: 'P' }),
      false,
      mounted,
      ['draft poster P', 'chat tab'],
    ],
    [
      'the screen went away meanwhile: nothing popped',
      makeSkill('poster', { displayName: 'P' }),
      true,
      { isMounted: () => false },
      ['draft /poster P', 'chat tab'],
    ],
  ])('%s', async (_name, skill, signedIn, context, steps) => {
    const handOver = new FakeHandOver();
    handOver.signedInAfterTab = signedIn;
    await openChatWithSkill(context, handOverContainer(handOver), skill);
    expect(handOver.steps).toEqual(steps);
  });

  it('says clearly when the app has not supplied the hand-over', async () => {
    // The provider throws when it is read without an override; inside an async function that
    // becomes a rejection, and the pattern looks only for the provider's name.
    await expect(openChatWithSkill(mounted, new ProviderContainer(), makeSkill('a'))).rejects.toThrow(
      /skillChatHandOverProvider/,
    );
  });
});

describe('skillsViewModelProvider', () => {
  function container(): { container: ProviderContainer; answer: ReturnType<typeof deferred<readonly SkillSummary[]>> } {
    const answer = deferred<readonly SkillSummary[]>();
    const repository: Partial<SkillsRepository> = { fetchSkills: () => answer.promise };
    return {
      answer,
      container: new ProviderContainer({
        overrides: [overrideWithValue(skillsRepositoryProvider, repository as SkillsRepository)],
      }),
    };
  }

  it('starts empty after a region switch, and a load of the old region is dropped', async () => {
    const { container: c, answer } = container();
    c.listen(skillsViewModelProvider, () => undefined);
    const before = c.read(skillsViewModelProvider.notifier);
    const load = before.refresh({ region: 'cn', locale: 'zh' }, true);
    // refresh does not change the state inside the call, so two microtask turns pass before
    // 'loading' is looked for; the open answer keeps the load from going further.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.read(skillsViewModelProvider).status).toBe('loading');
    c.read(apiRegionProvider.notifier).select('global');
    const after = c.read(skillsViewModelProvider.notifier);
    expect(after).not.toBe(before);
    // The old load is answered only now, after the switch, so 'cn-only' would show up below if it
    // could reach the new list.
    answer.resolve([makeSkill('cn-only')]);
    await load;
    expect(c.read(skillsViewModelProvider)).toMatchObject({ status: 'idle', skills: [] });
  });

  it('keeps its list while the region stays', async () => {
    const { container: c, answer } = container();
    const vm = c.read(skillsViewModelProvider.notifier);
    const load = vm.refresh({ region: 'cn', locale: 'zh' }, false);
    answer.resolve([makeSkill('a')]);
    await load;
    // Relies on 'cn' being the region already in force: this selection must count as no change, or
    // the provider would build a new view model.
    c.read(apiRegionProvider.notifier).select('cn');
    expect(c.read(skillsViewModelProvider.notifier)).toBe(vm);
    expect(c.read(skillsViewModelProvider).skills).toHaveLength(1);
  });
});

describe('skillsViewModelProvider at sign-out', () => {
  it('comes back empty when the account providers are dropped', async () => {
    const answer = deferred<readonly SkillSummary[]>();
    const repository: Partial<SkillsRepository> = { fetchSkills: () => answer.promise };
    const c = new ProviderContainer({
      overrides: [overrideWithValue(skillsRepositoryProvider, repository as SkillsRepository)],
    });
    const load = c.read(skillsViewModelProvider.notifier).refresh({ region: 'cn', locale: 'en' }, true);
    answer.resolve([makeSkill('a', { favorited: true })]);
    await load;
    // Dropping the provider's value makes the next read build a new view model, which starts from
    // the initial state and not from the favourited skill just loaded.
    c.invalidate(skillsViewModelProvider);
    expect(c.read(skillsViewModelProvider)).toMatchObject({ skills: [], signedIn: false, status: 'idle' });
  });
});
