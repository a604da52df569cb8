/*
 * Checks how an asset leaves the media feature for the chat, using the app's root overrides with
 * authentication and the sign-in page replaced by fakes. The first table calls one hand-over
 * method per row and compares the whole resulting draft. The last table opens the chat tab under
 * different sign-in outcomes and checks the tab, the number of sign-in pages opened and the
 * reported status.
 */
import { rootOverrides } from './root_overrides';
import { ProviderContainer } from '../core/di/container';
import { Notifier } from '../core/di/notifier';
import { authViewModelProvider, type AuthState, signInRouteProvider, type SignInRoute } from '../features/auth';
import { chatDraftProvider } from '../features/chat';
import { homeViewModelProvider } from '../features/home';
import { assetChatHandOverProvider, type AssetChatHandOver } from '../features/media';

class FakeAuth extends Notifier<AuthState> {
  /**
   * Lets the fake sign-in page change the status from outside the notifier.
   */
  publish(next: AuthState): void {
    this.state = next;
  }
}

function setUp(status: AuthState['status'], signsIn = false) {
  // Created outside the build callback, so the sign-in route publishes to the very instance the
  // container hands out.
  const auth = new FakeAuth({ status });
  let opened = 0;
  const signIn: SignInRoute = {
    pushAndWait: () => {
      opened += 1;
      // Published before the promise resolves, so code awaiting the sign-in page already finds the
      // user signed in when it continues.
      if (signsIn) auth.publish({ status: 'authenticated' });
      return Promise.resolve();
    },
  };
  const container = new ProviderContainer({
    overrides: [
      ...rootOverrides(),
      { provider: authViewModelProvider, build: () => auth },
      { provider: signInRouteProvider, build: () => signIn },
    ],
  });
  // The page count is returned as a function, because a plain number would stay at the 0 it had
  // here.
  return { container, handOver: container.read(assetChatHandOverProvider), signInPages: () => opened };
}

const readDraft = (container: ProviderContainer) => container.read(chatDraftProvider);
/** The chat's draft record, as the chat page takes it. */
type ChatDraft = Exclude<ReturnType<typeof readDraft>, undefined>;

const REFERENCE = { mimeType: 'video/mp4', name: 'Clip', thumbnailUrl: 'https://m/c.jpg', url: 'https://m/v.mp4' };
/**
 * Rows spread this and override what their method sets. It has no sessionId, and toEqual treats a
 * missing key and an undefined one alike, so either form matches.
 */
const BLANK: ChatDraft = {
  autoSend: false,
  enableRemakeSkill: false,
  focusInput: false,
  references: [],
  replaceAttachments: false,
  text: '',
};

describe('an asset handed to the chat', () => {
  // Comparing full drafts also catches flags set by mistake: the edit row expects
  // replaceAttachments and ' a fox ' trimmed to 'a fox', while the remake row expects
  // enableRemakeSkill without input focus or a session.
  it.each<[string, (handOver: AssetChatHandOver) => void, ChatDraft]>([
    [
      'as a reference in a session',
      (h) => h.setReference(REFERENCE, 's1'),
      { ...BLANK, references: [REFERENCE], focusInput: true, sessionId: 's1' },
    ],
    [
      'as a reference in a new project',
      (h) => h.setReference(REFERENCE, undefined),
      { ...BLANK, references: [REFERENCE], focusInput: true },
    ],
    [
      'to be edited again',
      (h) => h.setReedit(REFERENCE, 's1', ' a fox '),
      { ...BLANK, references: [REFERENCE], focusInput: true, replaceAttachments: true, text: 'a fox', sessionId: 's1' },
    ],
    [
      'with others as references in a session',
      (h) => h.setReferences([REFERENCE, { ...REFERENCE, url: 'https://m/w.mp4' }], 's1'),
      {
        ...BLANK,
        references: [REFERENCE, { ...REFERENCE, url: 'https://m/w.mp4' }],
        focusInput: true,
        sessionId: 's1',
      },
    ],
    ['as its prompt alone', (h) => h.setDraft('a fox', 's1'), { ...BLANK, text: 'a fox', sessionId: 's1' }],
    [
      'to be remade',
      (h) => h.setRemake([REFERENCE], 'a fox'),
      { ...BLANK, references: [REFERENCE], enableRemakeSkill: true, text: 'a fox' },
    ],
  ])('%s becomes the chat draft', (_name, act, draft) => {
    const { container, handOver } = setUp('authenticated');
    act(handOver);
    expect(readDraft(container)).toEqual(draft);
  });

  it('counts a session without a chat runtime as having every attachment slot free', () => {
    const { handOver } = setUp('authenticated');
    // No session was opened here, so the full count of 10 is expected rather than zero or an
    // error.
    expect(handOver.remainingAttachmentSlots('s-unopened')).toBe(10);
  });

  // A signed-in user sees no sign-in page and lands on tab 1. A signed-out user sees one page,
  // then reaches tab 1 after signing in or is left on tab 0 otherwise.
  it.each([
    { name: 'signed in', status: 'authenticated', signsIn: false, tab: 1, pages: 0, signedIn: true },
    { name: 'signing in on the way', status: 'unauthenticated', signsIn: true, tab: 1, pages: 1, signedIn: true },
    { name: 'not signing in', status: 'unauthenticated', signsIn: false, tab: 0, pages: 1, signedIn: false },
  ] as const)('opening the chat tab, $name', async ({ status, signsIn, tab, pages, signedIn }) => {
    const { container, handOver, signInPages } = setUp(status, signsIn);
    await handOver.openChatTab({ isMounted: () => true });
    expect(container.read(homeViewModelProvider)).toBe(tab);
    expect(signInPages()).toBe(pages);
    expect(handOver.isSignedIn()).toBe(signedIn);
  });
});
