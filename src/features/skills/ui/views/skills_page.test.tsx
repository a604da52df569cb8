/*
 * Renders the skills page over the real view model, with a scripted repository and a fixed sign-in
 * state, and checks what each load result, filter and sign-in state puts on screen. A case hands
 * renderPage its answers, and the helper mounts the page, delivers a layout and flushes pending
 * promises before the case looks at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProviderContainer } from '@/core/di/container';
import { Notifier } from '@/core/di/notifier';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { authViewModelProvider, type AuthState } from '@/features/auth';

import { SkillsPage } from './skills_page';
import { makeSkill } from '../../data/models/skill_fixtures';
import type { SkillSummary } from '../../data/models/skill_summary';
import type { SkillsRepository } from '../../data/repositories/skills_repository';
import { skillsRepositoryProvider, skillsViewModelProvider } from '../../providers';

class FakeAuth extends Notifier<AuthState> {}

/** The page over the real skills view model, whose catalogue answers come from `answers` in turn. */
async function renderPage(options: { signedIn?: boolean; answers: (() => Promise<readonly SkillSummary[]>)[] }) {
  let fetches = 0;
  const repository = {
    // The n-th fetch gets the n-th answer and the last one repeats: two answers are used as index
    // 0, 1, 1 and so on. The list must hold at least one answer, or the index becomes -1 and the
    // call throws.
    fetchSkills: () => options.answers[Math.min(fetches++, options.answers.length - 1)](),
  } as unknown as SkillsRepository;
  const container = new ProviderContainer({
    overrides: [
      { provider: skillsRepositoryProvider, build: () => repository },
      {
        provider: authViewModelProvider,
        build: () => new FakeAuth({ status: options.signedIn === true ? 'authenticated' : 'unauthenticated' }),
      },
    ],
  });
  // The test renderer computes no layout, so without the event fired below the page's width would
  // stay 0 and its body empty.
  renderWithKit(<SkillsPage />, { container, width: 412 });
  // The body lays out before it chooses its columns.
  fireEvent(screen.getByTestId('skills.page.body'), 'layout', {
    nativeEvent: { layout: { width: 412, height: 700, x: 0, y: 0 } },
  });
  // Lets an already settled fetch reach the page inside act, so callers can query the result at
  // once.
  await act(async () => undefined);
  // The count is handed out as a function because a plain number would be frozen at this moment
  // and miss later fetches.
  return { container, fetches: () => fetches };
}

/**
 * Stays pending for good, which holds the page in its first load; renderPage still returns because
 * it does not await the fetch itself.
 */
const never = (): Promise<readonly SkillSummary[]> => new Promise(() => undefined);
const failing = (): Promise<readonly SkillSummary[]> => Promise.reject(new Error('500'));

describe('skills page', () => {
  it('shows the skeleton while the first load runs', async () => {
    await renderPage({ answers: [never] });
    expect(screen.getByTestId('skills.page.skeleton')).toBeTruthy();
  });

  it('offers a retry when the first load fails, and shows the grid once it works', async () => {
    const { fetches } = await renderPage({ answers: [failing, () => Promise.resolve([makeSkill('poster')])] });
    expect(screen.getByTestId('skills.page.error.title')).toHaveTextContent('Failed to load skills');
    fireEvent.press(screen.getByTestId('skills.page.error.action'));
    await act(async () => undefined);
    // One fetch comes from mounting the page and one from pressing retry.
    expect(fetches()).toBe(2);
    expect(screen.getByTestId('skills.card.poster')).toBeTruthy();
  });

  it.each([
    ['all', 'No skills yet'],
    ['favorite', 'No saved skills yet'],
    ['created', 'No created skills yet'],
  ] as const)('names the empty %s list', async (filter, title) => {
    const { container } = await renderPage({ signedIn: true, answers: [() => Promise.resolve([])] });
    act(() => container.read(skillsViewModelProvider.notifier).selectFilter(filter));
    expect(screen.getByTestId('skills.page.empty.title')).toHaveTextContent(title);
  });

  it.each([
    ['signed out, the library chips are absent', false, ['skillFilter-all', 'skillFilter-ecommerce']],
    [
      'signed in, they follow "All"',
      true,
      ['skillFilter-all', 'skillFilter-favorite', 'skillFilter-created', 'skillFilter-ecommerce'],
    ],
  ])('%s', async (_name, signedIn, first) => {
    await renderPage({ signedIn, answers: [() => Promise.resolve([makeSkill('poster')])] });
    // Matches come in tree order, so comparing the leading chips checks their order and leaves
    // later ones open.
    const chips = screen.getAllByTestId(/^skillFilter-/).map((chip) => chip.props.testID as string);
    expect(chips.slice(0, first.length)).toEqual(first);
  });
});
