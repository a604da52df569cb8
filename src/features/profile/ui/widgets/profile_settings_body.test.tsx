/*
 * Tests the profile list in a real provider container whose auth, profile and navigator entries
 * are replaced by fakes. Presses go through the rendered rows, sheets and dialogs into those
 * fakes, which leave traces: navigation and sign-out append to one shared log, and the profile
 * counts its refreshes. Comparing the whole log checks the order of the steps and also that no
 * other logged step ran. The cases cover both sign-in states, the region switch, signing out and
 * the moments at which the balance is read again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { ProviderContainer } from '@/core/di/container';
import { Notifier } from '@/core/di/notifier';
import { clipboardProvider, type Clipboard } from '@/core/platform/clipboard';
import { lightColors } from '@/core/theme/app_colors';
import type { DrawerControl } from '@/core/widgets/screen_context';
import { AppPageFrame } from '@/core/widgets/shell/page_frame';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { authViewModelProvider, type AuthState, type AuthUser } from '@/features/auth';
import { initialProfileState, profileViewModelProvider, type ProfileState } from '@/features/media';
import { appRegionProvider, settingsViewModelProvider, themeModeProvider } from '@/features/settings';

import { ProfileSettingsBody } from './profile_settings_body';
import { profileNavigatorProvider, type ProfileNavigator } from '../profile_navigator';

/**
 * Signing in or out replaces the state, and that is how a test moves the rendered list between its
 * two forms. The counter tells how often sign-out ran, and the log tells where it fell among the
 * navigation steps.
 */
class FakeAuth extends Notifier<AuthState> {
  signOuts = 0;

  constructor(
    state: AuthState,
    private readonly log: string[],
  ) {
    super(state);
  }

  signIn(user: AuthUser): void {
    this.state = { status: 'authenticated', user };
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
    // Logged before the state changes, so the entry marks the call itself and comes ahead of
    // anything that reacts to the new state.
    this.log.push('signOut');
    this.state = { status: 'unauthenticated' };
  }
}

/**
 * Appearing is only counted and loads nothing, so the balance keeps its initial value until a test
 * calls setBalance. This keeps the request for a refresh apart from its result.
 */
class FakeProfile extends Notifier<ProfileState> {
  appearances = 0;

  async onAppear(): Promise<void> {
    this.appearances += 1;
  }

  setBalance(creditBalance: string): void {
    this.state = { ...this.state, creditBalance };
  }
}

/** Records every way out of the list, in order, with the drawer's closing among them. */
function recordingNavigator(log: string[]): ProfileNavigator {
  // Builds a method that logs its name, followed by its arguments if it got some. A bare call of
  // record('login') logs "login", while a call with 'x' logs "login x" and so fails an exact
  // comparison.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void log.push(args.length > 0 ? `${name} ${args.join(' ')}` : name);
  return {
    openAccountManagement: record('account'),
    openCreditsDetail: record('credits'),
    openPlans: record('plans'),
    openAbout: record('about'),
    openAvatarNickname: record('avatar'),
    openLogin: record('login'),
    openFeedback: record('feedback'),
    openOfficialInfo: record('official'),
    popToFirstRoute: record('popToFirst'),
  };
}

/**
 * Cases that need an incomplete user spread this one and override single fields.
 */
const ALICE: AuthUser = { uid: 'u-42', email: 'alice@example.test', name: 'Alice', hasPassword: true, valid: true };

/**
 * Renders the list in one of three settings: alone as on a page, with inDrawer adding only a
 * callback that logs the closing, or with inRealDrawer inside a page frame that can be opened and
 * closed through the returned handle. Without a user the list starts signed out.
 */
async function renderBody(options: {
  readonly user?: AuthUser;
  readonly inDrawer?: boolean;
  readonly inRealDrawer?: boolean;
  readonly clipboard?: Clipboard;
  readonly language?: 'en' | 'zh';
}) {
  const log: string[] = [];
  const auth = new FakeAuth(
    options.user ? { status: 'authenticated', user: options.user } : { status: 'unauthenticated' },
    log,
  );
  const profile = new FakeProfile(initialProfileState);
  const container = new ProviderContainer({
    overrides: [
      { provider: authViewModelProvider, build: () => auth },
      { provider: profileViewModelProvider, build: () => profile },
      { provider: profileNavigatorProvider, build: () => recordingNavigator(log) },
      ...(options.clipboard ? [{ provider: clipboardProvider, build: () => options.clipboard }] : []),
    ],
  });
  // Fixes the starting region before the first render, so choosing 'global' is no change and
  // choosing 'cn' is one.
  container.read(settingsViewModelProvider.notifier).setRegion('global');
  const body = (
    <ProfileSettingsBody onBeforeNavigate={options.inDrawer ? () => void log.push('closeDrawer') : undefined} />
  );
  // A real side drawer, which keeps the list mounted while closed, as the home shell's does.
  const drawer = createRef<DrawerControl>();
  renderWithKit(
    options.inRealDrawer ? <AppPageFrame scrimColor="black" drawer={body} body={null} handleRef={drawer} /> : body,
    { container, language: options.language },
  );
  // Lets effects and promises started by the first render settle before a test reads the counters
  // or the log.
  await act(async () => undefined);
  return { auth, profile, log, container, drawer };
}

const rowValue = (id: string): string => String(screen.getByTestId(`${id}.value`).props.children);
const toast = () => screen.queryByTestId('kit.toast.message');

/**
 * The "Sign in" row is in neither list because it shows only when signed out; the tests check it
 * separately.
 */
const SIGNED_IN_ROWS = ['profile.account', 'profile.credits', 'profile.top_up', 'profile.sign_out'];
const ALWAYS_ROWS = ['profile.theme', 'profile.language', 'profile.region', 'profile.about'];

describe('the profile list', () => {
  it('signed out: the guest card, the settings rows and "Sign in", without account or credit rows', async () => {
    const { profile } = await renderBody({});
    expect(screen.getByTestId('profile.guest')).toBeTruthy();
    for (const id of ALWAYS_ROWS) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of SIGNED_IN_ROWS) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('profile.sign_in')).toBeTruthy();
    // The refresh belongs to a signed-in user, so showing the guest's list must not ask for one.
    expect(profile.appearances).toBe(0);
  });

  it('signed in: the identity card, every row, "--" until the balance loads, and one refresh', async () => {
    const { profile } = await renderBody({ user: ALICE });
    expect(screen.getByTestId('profile.identity.name')).toHaveTextContent('Alice');
    expect(screen.getByTestId('profile.identity.id')).toHaveTextContent('ID: u-42');
    for (const id of [...ALWAYS_ROWS, ...SIGNED_IN_ROWS]) expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.queryByTestId('profile.sign_in')).toBeNull();
    expect(rowValue('profile.credits')).toBe('--');
    act(() => profile.setBalance('1,234.5'));
    expect(rowValue('profile.credits')).toBe('1,234.5');
    // Checked after the balance has changed, so it also shows that new profile data does not set
    // off a second refresh.
    expect(profile.appearances).toBe(1);
  });

  it.each([
    ['English', 'en', 'Not available'],
    ['Chinese', 'zh', '未获取'],
  ] as const)('a user without a uid or name shows the placeholder in %s', async (_name, language, placeholder) => {
    // The email is emptied along with the name, so neither field can supply a display name and the
    // placeholder has to appear.
    await renderBody({ user: { ...ALICE, uid: '', name: undefined, email: '' }, language });
    expect(screen.getByTestId('profile.identity.name')).toHaveTextContent(placeholder);
    expect(screen.getByTestId('profile.identity.id')).toHaveTextContent(`ID: ${placeholder}`);
  });

  it.each([
    ['the clipboard took the ID', true, 'ID copied', lightColors.textPrimary],
    ['the clipboard refused it', false, "Couldn't copy the ID", lightColors.danger],
  ])('copying the ID when %s says so', async (_name, accepts, message, color) => {
    const copied: string[] = [];
    const clipboard: Clipboard = {
      setText: async (text) => {
        copied.push(text);
        // The answer is independent of the recording: both cases are offered the same text, and
        // only the message and its colour differ.
        return accepts;
      },
      getText: async () => undefined,
    };
    await renderBody({ user: { ...ALICE, uid: '' }, clipboard });
    // The toast depends on the clipboard's promise, so the press runs in an async act that lets it
    // resolve before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('profile.identity.copy')));
    // What the ID line shows is what is copied, the placeholder included.
    expect(copied).toEqual(['Not available']);
    expect(toast()).toHaveTextContent(message);
    expect(toast()).toHaveStyle({ color });
  });

  it.each([
    ['account', 'profile.account', 'account'],
    ['credits', 'profile.credits', 'credits'],
    ['plans', 'profile.top_up', 'plans'],
    ['about', 'profile.about', 'about'],
    ['avatar', 'profile.identity.avatar', 'avatar'],
  ])('in the drawer, the %s entry closes the drawer before it pushes', async (_name, id, route) => {
    const { log } = await renderBody({ user: ALICE, inDrawer: true });
    fireEvent.press(screen.getByTestId(id));
    // The exact array also shows that the drawer was closed once and that the route was opened
    // without arguments.
    expect(log).toEqual(['closeDrawer', route]);
  });

  it('signed out, both ways to sign in open the sign-in page', async () => {
    const { log } = await renderBody({});
    fireEvent.press(screen.getByTestId('profile.guest.login'));
    // The fake navigator only logs, so the first press leaves the guest's list in place for the
    // second.
    fireEvent.press(screen.getByTestId('profile.sign_in'));
    expect(log).toEqual(['login', 'login']);
  });

  it('switches the theme from its sheet, also to the current mode', async () => {
    const { container } = await renderBody({});
    expect(rowValue('profile.theme')).toBe('Follow system');
    fireEvent.press(screen.getByTestId('profile.theme'));
    // The check mark shows that the sheet opens with the stored mode marked, before another one is
    // picked.
    expect(screen.getByTestId('profile.theme_sheet.system.check')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('profile.theme_sheet.dark')));
    expect(container.read(themeModeProvider)).toBe('dark');
    expect(rowValue('profile.theme')).toBe('Dark');
  });

  it('switches the language from its sheet and labels it in its own words', async () => {
    const { container } = await renderBody({});
    fireEvent.press(screen.getByTestId('profile.language'));
    act(() => fireEvent.press(screen.getByTestId('kit.language_sheet.zh')));
    expect(container.read(settingsViewModelProvider).locale).toBe('zh');
    expect(rowValue('profile.language')).toBe('简体中文');
  });
});

describe('the region switch', () => {
  // Opens the sheet and picks a region. For a signed-in user who picks another region it returns
  // with the confirmation dialog open, so the test must still press one of its buttons.
  async function chooseRegion(region: 'cn' | 'global'): Promise<void> {
    fireEvent.press(screen.getByTestId('profile.region'));
    await act(async () => fireEvent.press(screen.getByTestId(`profile.region_sheet.${region}`)));
  }

  it('choosing the current region changes nothing', async () => {
    const { container, log, auth } = await renderBody({ user: ALICE, inDrawer: true });
    await chooseRegion('global');
    expect(screen.queryByTestId('profile.region_dialog.confirm')).toBeNull();
    expect(container.read(appRegionProvider)).toBe('global');
    // An empty log means that the drawer was not closed either.
    expect(log).toEqual([]);
    expect(auth.signOuts).toBe(0);
  });

  it('signed out, switches at once without a dialog or sign-out and returns to the first route', async () => {
    const { container, log, auth } = await renderBody({ inDrawer: true });
    await chooseRegion('cn');
    expect(screen.queryByTestId('profile.region_dialog.confirm')).toBeNull();
    expect(container.read(appRegionProvider)).toBe('cn');
    // The drawer closes before the pop to the first route, and no 'signOut' entry may appear
    // between them.
    expect(log).toEqual(['closeDrawer', 'popToFirst']);
    expect(auth.signOuts).toBe(0);
  });

  it('signed in, "Cancel" leaves the region and the sign-in as they were', async () => {
    const { container, log, auth } = await renderBody({ user: ALICE, inDrawer: true });
    await chooseRegion('cn');
    expect(screen.getByTestId('kit.dialog.panel')).toHaveTextContent(/Each region has its own sign-in/);
    await act(async () => fireEvent.press(screen.getByTestId('profile.region_dialog.cancel')));
    expect(container.read(appRegionProvider)).toBe('global');
    expect(auth.signOuts).toBe(0);
    expect(log).toEqual([]);
  });

  it('signed in, "Switch and sign out" signs out, then switches and returns to the first route', async () => {
    const { container, log, auth } = await renderBody({ user: ALICE, inDrawer: true });
    const order: string[] = [];
    // These listeners are added after the first render, so they note only later changes. They are
    // needed because a region change writes nothing to the shared log.
    container.listen(authViewModelProvider, () => order.push('signed out'));
    container.listen(appRegionProvider, (_previous, next) => order.push(`region ${next}`));
    await chooseRegion('cn');
    await act(async () => fireEvent.press(screen.getByTestId('profile.region_dialog.confirm')));
    expect(auth.signOuts).toBe(1);
    // The session must end before the region changes. The log below adds the rest of the order:
    // closing the drawer and popping come after the sign-out.
    expect(order).toEqual(['signed out', 'region cn']);
    expect(log).toEqual(['signOut', 'closeDrawer', 'popToFirst']);
  });
});

describe('signing out', () => {
  it.each([
    ['on the page: returns to the first route, then signs out', false, ['popToFirst', 'signOut']],
    ['in the drawer: closes the drawer and pops nothing', true, ['closeDrawer', 'signOut']],
  ])('%s', async (_name, inDrawer, expected) => {
    const { log } = await renderBody({ user: ALICE, inDrawer });
    fireEvent.press(screen.getByTestId('profile.sign_out'));
    expect(screen.getByTestId('kit.dialog.panel')).toHaveTextContent(/Sign out of your account\?/);
    await act(async () => fireEvent.press(screen.getByTestId('profile.sign_out_dialog.confirm')));
    // Here navigation comes before the sign-out, the reverse of the region switch, where 'signOut'
    // is logged first.
    expect(log).toEqual(expected);
    // The fake navigator removes no page, so the list is still mounted and must have changed to
    // its signed-out form.
    expect(screen.getByTestId('profile.sign_in')).toBeTruthy();
  });

  it('"Cancel" keeps the user signed in', async () => {
    const { auth } = await renderBody({ user: ALICE });
    fireEvent.press(screen.getByTestId('profile.sign_out'));
    await act(async () => fireEvent.press(screen.getByTestId('profile.sign_out_dialog.cancel')));
    expect(auth.signOuts).toBe(0);
  });
});

describe('reading the account and the balance again', () => {
  // Fake timers let a test step past the drawer's closing without waiting, and the real ones are
  // restored after each case.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('in a drawer: each time it opens, not while it is closed', async () => {
    const { profile, drawer } = await renderBody({ user: ALICE, inRealDrawer: true });
    // The list is already mounted behind the closed drawer, so mounting alone must not count as
    // appearing.
    expect(profile.appearances).toBe(0);
    act(() => drawer.current?.open());
    expect(profile.appearances).toBe(1);
    act(() => drawer.current?.close());
    // Moves time on by 400 ms before the count is read again, so a refresh set off late by the
    // closing would be caught.
    act(() => jest.advanceTimersByTime(400));
    expect(profile.appearances).toBe(1);
    act(() => drawer.current?.open());
    expect(profile.appearances).toBe(2);
  });

  it('in a drawer mounted signed out: the first opening after a sign-in shows the balance', async () => {
    const { auth, profile, drawer } = await renderBody({ inRealDrawer: true });
    act(() => auth.signIn(ALICE));
    // Signing in behind a closed drawer asks for nothing yet; the opening that follows makes the
    // one request.
    expect(profile.appearances).toBe(0);
    act(() => drawer.current?.open());
    expect(profile.appearances).toBe(1);
    act(() => profile.setBalance('1,234.5'));
    expect(rowValue('profile.credits')).toBe('1,234.5');
  });

  it('on a page: when the user signs in while the list is shown', async () => {
    const { auth, profile } = await renderBody({});
    act(() => auth.signIn(ALICE));
    // A page has no opening to wait for, so the sign-in itself must take the count from 0 to 1.
    expect(profile.appearances).toBe(1);
  });
});
