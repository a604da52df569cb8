/*
 * These tests drive AvatarNicknamePage through its rendered controls, with the account, the
 * navigator and the clipboard replaced by in-memory fakes that record what the page asks of them.
 * renderPage builds a new set for each test and hands back the recorders, so no state passes from
 * one test to the next. A test then types or presses, lets the page's promises finish with settle,
 * and checks both the screen and the recorded calls. Checks made before settle would see the page
 * halfway through its work.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProviderContainer } from '@/core/di/container';
import { Notifier } from '@/core/di/notifier';
import { clipboardProvider, type Clipboard } from '@/core/platform/clipboard';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { authViewModelProvider, type AuthState, type AuthUser } from '@/features/auth';

import { AvatarNicknamePage } from './avatar_nickname_page';

/**
 * The form starts from this user: the name gives the counter 3/15, and the uid gives both the
 * shown ID and the text expected on the clipboard.
 */
const USER: AuthUser = { uid: 'u-7', email: 'ann@example.com', name: 'Ann', hasPassword: true, valid: true };

/** The account operations the page calls, recorded; a failing one rejects. */
class FakeAuth extends Notifier<AuthState> {
  readonly calls: string[] = [];
  /**
   * Read when updateNickname runs, so a test may set it after rendering, as long as it does so
   * before pressing Save.
   */
  nicknameFails = false;

  constructor() {
    super({ status: 'authenticated', user: USER });
  }

  async uploadAvatar(): Promise<void> {
    this.calls.push('upload');
  }

  async updateNickname(name: string): Promise<void> {
    // Recorded before the possible throw, so a refused attempt still shows up in calls.
    this.calls.push(`nickname ${name}`);
    if (this.nicknameFails) throw new Error('refused');
  }

  async refreshProfile(options: { force?: boolean }): Promise<void> {
    // The option goes into the record as text, which lets a test tell a forced refresh ("refresh
    // true") from a plain one.
    this.calls.push(`refresh ${String(options.force)}`);
  }
}

/** A stack navigator's surface as the page uses it: Back runs the page's guard unless it allows the leave. */
class FakeNavigation {
  goBacks = 0;
  /**
   * Holds a single guard; a second addListener call would replace the first.
   */
  private guard?: (event: { preventDefault(): void }) => void;

  addListener(_type: 'beforeRemove', guard: (event: { preventDefault(): void }) => void): () => void {
    this.guard = guard;
    // The page returns this function from its effect, so unmounting clears the guard and
    // systemBack then answers true.
    return () => (this.guard = undefined);
  }

  canGoBack(): boolean {
    return true;
  }

  /** The page closing itself. */
  goBack(): void {
    // Only counts. A real navigator would run the guard here too and remove the page; this one
    // does neither, so the page stays on screen and can still be inspected after it has closed
    // itself.
    this.goBacks += 1;
  }

  /** The system Back: the page's guard may stop it; answers whether the page was removed. */
  systemBack(): boolean {
    let prevented = false;
    // The guard has to call preventDefault before it returns; a call made after an await would
    // come too late for the answer below.
    this.guard?.({ preventDefault: () => (prevented = true) });
    return !prevented;
  }
}

async function renderPage(options: { copyWorks?: boolean } = {}) {
  const auth = new FakeAuth();
  const navigation = new FakeNavigation();
  const copied: string[] = [];
  const clipboard: Clipboard = {
    // A refusal is a resolved false, not a rejection, and the text is recorded in both cases.
    setText: async (text) => {
      copied.push(text);
      return options.copyWorks ?? true;
    },
    getText: async () => undefined,
  };
  const container = new ProviderContainer({
    overrides: [
      { provider: authViewModelProvider, build: () => auth },
      { provider: clipboardProvider, build: () => clipboard },
    ],
  });
  renderWithKit(
    <NavigationContext.Provider value={navigation as never}>
      <AvatarNicknamePage />
    </NavigationContext.Provider>,
    { container, width: 412 },
  );
  // Lets work started by mounting finish inside act before the test makes its first check.
  await act(async () => undefined);
  return { auth, navigation, copied };
}

/**
 * Replaces the whole text of the field; it does not append to what is there.
 */
const typeNickname = (text: string) => fireEvent.changeText(screen.getByTestId('avatarNickname.field'), text);
/**
 * The zero timeout fires after the promise callbacks already queued, so a chain such as save,
 * refresh, close has run by then. It needs real timers; with fake ones it would never resolve.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('AvatarNicknamePage', () => {
  it('starts from the signed-in user with Save off', async () => {
    await renderPage();
    expect(screen.getByTestId('avatarNickname.field').props.value).toBe('Ann');
    expect(screen.getByTestId('avatarNickname.counter')).toHaveTextContent('3/15');
    expect(screen.getByTestId('avatarNickname.save')).toBeDisabled();
    expect(screen.getByText('ID: u-7')).toBeTruthy();
  });

  it('closes at once on Back when nothing changed', async () => {
    const { navigation } = await renderPage();
    fireEvent.press(screen.getByTestId('avatarNickname.back'));
    await settle();
    expect(navigation.goBacks).toBe(1);
    expect(screen.queryByText('Unsaved changes')).toBeNull();
  });

  it('asks before leaving with a changed nickname; Continue editing keeps everything', async () => {
    const { navigation } = await renderPage();
    typeNickname('Annie');
    await act(async () => {
      // The answer is known at once, while the dialog opens afterwards; the async act gives it
      // time to render.
      expect(navigation.systemBack()).toBe(false);
    });
    expect(screen.getByText('Unsaved changes')).toBeTruthy();
    expect(screen.getByText('You have unsaved changes. Are you sure you want to leave?')).toBeTruthy();

    fireEvent.press(screen.getByTestId('avatarNickname.keepEditing'));
    await settle();
    expect(navigation.goBacks).toBe(0);
    expect(screen.getByTestId('avatarNickname.field').props.value).toBe('Annie');

    // Once the dialog has closed, a second Back asks again; confirming leaves without sending anything.
    fireEvent.press(screen.getByTestId('avatarNickname.cancel'));
    await settle();
    // The first dialog may still be playing its exit; the new one is the last.
    fireEvent.press(screen.getAllByTestId('avatarNickname.confirmLeave').at(-1)!);
    await settle();
    expect(navigation.goBacks).toBe(1);
  });

  it('opens only one leave dialog however often Back is pressed', async () => {
    const { navigation } = await renderPage();
    typeNickname('Bea');
    // Both presses fall in one act, so the second may come before any re-render; only a flag set
    // synchronously can stop a second dialog.
    await act(async () => {
      navigation.systemBack();
      navigation.systemBack();
    });
    expect(screen.getAllByText('Unsaved changes')).toHaveLength(1);
  });

  // Save stays pressable for both names, so the refusal comes from the save itself. An emoji is
  // two UTF-16 units, so the second case also shows that characters are counted: 16, not 32.
  it.each([
    ['a cleared nickname', '', 'Please enter a nickname'],
    ['16 emoji', '😀'.repeat(16), 'Nickname exceeds 15 characters'],
  ])('refuses %s with its message and sends nothing', async (_case, nickname, message) => {
    const { auth } = await renderPage();
    typeNickname(nickname);
    fireEvent.press(screen.getByTestId('avatarNickname.save'));
    await settle();
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    expect(auth.calls).toEqual([]);
  });

  it('shows the over-limit line and a red counter past 15 characters, and stops input at 20', async () => {
    await renderPage();
    typeNickname('😀'.repeat(16));
    expect(screen.getByTestId('avatarNickname.counter')).toHaveTextContent('16/15');
    expect(screen.getByTestId('avatarNickname.tooLong')).toBeTruthy();
    // Of 21 emoji 20 are kept, although they make up 40 UTF-16 units: the cap counts characters
    // too.
    typeNickname('😀'.repeat(21));
    expect(screen.getByTestId('avatarNickname.field').props.value).toBe('😀'.repeat(20));
    expect(screen.getByTestId('avatarNickname.counter')).toHaveTextContent('20/15');
  });

  it('saves a new nickname, refreshes the profile and closes with the saved message', async () => {
    const { auth, navigation } = await renderPage();
    typeNickname('  Annie ');
    fireEvent.press(screen.getByTestId('avatarNickname.save'));
    await settle();
    // The spaces around the typed name are gone, the refresh follows the update, and there is no
    // "upload" because no picture was chosen.
    expect(auth.calls).toEqual(['nickname Annie', 'refresh true']);
    expect(screen.getByText('Personal information saved')).toBeTruthy();
    expect(navigation.goBacks).toBe(1);
    // The page allowed its own leave: a Back during the close is not stopped.
    expect(navigation.systemBack()).toBe(true);
  });

  it('stays open with the failure message when the nickname is refused', async () => {
    const { auth, navigation } = await renderPage();
    auth.nicknameFails = true;
    typeNickname('Bea');
    fireEvent.press(screen.getByTestId('avatarNickname.save'));
    await settle();
    expect(screen.getByText('Failed to save. Try again')).toBeTruthy();
    expect(navigation.goBacks).toBe(0);
    // The typed name still differs from the stored one, so the user can try again without editing.
    expect(screen.getByTestId('avatarNickname.save')).toBeEnabled();
  });

  it.each([
    ['a copy that worked', true, 'ID copied'],
    ['a copy the clipboard refused', false, "Couldn't copy the ID"],
  ])('says so after %s', async (_case, copyWorks, message) => {
    const { copied } = await renderPage({ copyWorks });
    fireEvent.press(screen.getByTestId('avatarNickname.copyId'));
    await settle();
    expect(copied).toEqual(['u-7']);
    expect(screen.getByText(message)).toBeTruthy();
  });
});
