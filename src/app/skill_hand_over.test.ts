/*
 * Checks where the home shell and the chat draft end up after a skill is used from its detail
 * page. Each test gets a container from setUp, awaits useNow on the skill detail notifier, then
 * reads the outcome from that same container. The two fakes are linked: opening the sign-in route
 * can publish a new auth state before its promise resolves, so useNow resumes with the sign-in
 * already decided.
 */
import { rootOverrides } from './root_overrides';
import { ProviderContainer } from '../core/di/container';
import { Notifier } from '../core/di/notifier';
import { authViewModelProvider, type AuthState, signInRouteProvider, type SignInRoute } from '../features/auth';
import { chatSkillDraftProvider } from '../features/chat';
import { homeViewModelProvider } from '../features/home';
import { skillDetailViewModelProvider } from '../features/skills';
import { makeSkill } from '../features/skills/data/models/skill_fixtures';

class FakeAuth extends Notifier<AuthState> {
  publish(next: AuthState): void {
    this.state = next;
  }
}

/** The sign-in page, closed by the test; `signsIn` decides whether the user signed in there. */
class FakeSignIn implements SignInRoute {
  opened = 0;
  constructor(private readonly onClose: () => void) {}
  pushAndWait(): Promise<void> {
    this.opened += 1;
    // Runs before the promise is returned, so an auth change made on closing is visible when the
    // caller's await continues.
    this.onClose();
    return Promise.resolve();
  }
}

function setUp(status: AuthState['status'], signsIn = false) {
  // The provider override and the sign-in callback must share this one instance; otherwise the
  // published state would not reach the container.
  const auth = new FakeAuth({ status });
  const signIn = new FakeSignIn(() => {
    if (signsIn) auth.publish({ status: 'authenticated' });
  });
  const container = new ProviderContainer({
    overrides: [
      ...rootOverrides(),
      { provider: authViewModelProvider, build: () => auth },
      { provider: signInRouteProvider, build: () => signIn },
    ],
  });
  return { container, signIn };
}

const POSTER = makeSkill('poster', { command: '/poster', displayName: 'Poster' });
const mounted = { isMounted: () => true };

describe('"Use now" from a skill page', () => {
  // The last column is the expected number of sign-in openings: 0 when already authenticated, 1
  // otherwise.
  it.each([
    ['signed in', 'authenticated', false, 0],
    ['signed out, signing in on the way', 'unauthenticated', true, 1],
  ] as const)('%s: lands on the chat tab with the skill as its draft', async (_name, status, signsIn, pages) => {
    const { container, signIn } = setUp(status, signsIn);
    await container.read(skillDetailViewModelProvider.notifier).useNow(mounted, POSTER);
    expect(container.read(homeViewModelProvider)).toBe(1);
    expect(container.read(chatSkillDraftProvider)).toEqual({ command: '/poster', label: 'Poster' });
    expect(signIn.opened).toBe(pages);
  });

  it('signed out: the sign-in closes the skill page on its way back, and the chat tab still comes with the skill', async () => {
    const { container } = setUp('unauthenticated', true);
    // A successful sign-in returns to the first route, which closes the page that asked.
    let isPageShown = true;
    // Fires while the sign-in route is closing, so useNow resumes with isMounted() already
    // returning false.
    container.listen(authViewModelProvider, () => (isPageShown = false));
    await container.read(skillDetailViewModelProvider.notifier).useNow({ isMounted: () => isPageShown }, POSTER);
    // Proves the listener ran; without this the test could pass with the page still mounted.
    expect(isPageShown).toBe(false);
    expect(container.read(homeViewModelProvider)).toBe(1);
    expect(container.read(chatSkillDraftProvider)).toEqual({ command: '/poster', label: 'Poster' });
  });

  it('signed out and not signing in: the shell stays where it was', async () => {
    const { container, signIn } = setUp('unauthenticated');
    await container.read(skillDetailViewModelProvider.notifier).useNow(mounted, POSTER);
    expect(signIn.opened).toBe(1);
    expect(container.read(homeViewModelProvider)).toBe(0);
  });

  it('a skill without a command opens the chat tab without a draft', async () => {
    const { container } = setUp('authenticated');
    // Two spaces rather than an empty string, so a whitespace-only command must count as none.
    await container.read(skillDetailViewModelProvider.notifier).useNow(mounted, makeSkill('blank', { command: '  ' }));
    expect(container.read(homeViewModelProvider)).toBe(1);
    expect(container.read(chatSkillDraftProvider)).toBeUndefined();
  });
});
