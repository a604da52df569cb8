/*
 * Exercises the avatar and nickname state against a fake account that logs its calls. `setup`
 * joins the two and collects each state the view model publishes, so a test can check what was
 * sent, in which order, and what the page saw meanwhile. Failures and a one-call gate in the fake
 * open up the moments between the upload and the nickname.
 */
import type { AuthUser } from '@/features/auth';

import {
  AvatarNicknameError,
  AvatarNicknameViewModel,
  hasChanges,
  initialAvatarNicknameState,
  type AvatarNicknameAccount,
  type AvatarNicknameState,
} from './avatar_nickname_view_model';

/**
 * `fields` is spread last, so an explicit `name: undefined` removes the default name instead of
 * keeping `Ann`.
 */
function makeUser(fields: Partial<AuthUser> = {}): AuthUser {
  return { uid: 'u-1', email: 'ann@example.com', hasPassword: true, valid: true, name: 'Ann', ...fields };
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** Records the account calls in order; each may be told to fail or to wait for the test. */
class FakeAccount implements AvatarNicknameAccount {
  /**
   * One list for both operations, so their relative order shows.
   */
  readonly calls: string[] = [];
  uploadFailure?: Error;
  nicknameFailure?: Error;
  private gate?: Promise<void>;
  private openGate?: () => void;

  /**
   * Arms the gate for the next call only. The promise's executor runs at once, so `openGate` is
   * set before this returns.
   */
  holdNextCall(): void {
    this.gate = new Promise((resolve) => (this.openGate = resolve));
  }

  release(): void {
    this.openGate?.();
  }

  async uploadAvatar(png: Uint8Array): Promise<void> {
    // Logged before the wait and the failure, so a held or refused call still counts as sent.
    this.calls.push(`upload ${png.length}`);
    await this.wait();
    if (this.uploadFailure) throw this.uploadFailure;
  }

  async updateNickname(nickname: string): Promise<void> {
    this.calls.push(`nickname ${nickname}`);
    await this.wait();
    if (this.nicknameFailure) throw this.nicknameFailure;
  }

  private async wait(): Promise<void> {
    // The gate is taken and cleared before the await, so a later call passes freely; with no gate,
    // the await merely yields once.
    const gate = this.gate;
    this.gate = undefined;
    await gate;
  }
}

/**
 * Passing `undefined` here selects the default user, not a signed-out one.
 */
function setup(user: AuthUser | undefined = makeUser()) {
  const account = new FakeAccount();
  const viewModel = new AvatarNicknameViewModel(account, user);
  const states: AvatarNicknameState[] = [];
  viewModel.subscribe(() => states.push(viewModel.state));
  return { account, viewModel, states };
}

describe('initialAvatarNicknameState', () => {
  it.each([
    ['the trimmed name', makeUser({ name: '  Ann  ' }), 'Ann'],
    ['nothing for a name that is the e-mail address', makeUser({ name: 'ann@example.com' }), ''],
    ['nothing for an empty name', makeUser({ name: '' }), ''],
    ['nothing without a user', undefined, ''],
  ])('starts with %s', (_case, user, nickname) => {
    // Both nicknames start equal, so a freshly opened page has nothing to save.
    expect(initialAvatarNicknameState(user)).toEqual({ nickname, savedNickname: nickname, isSaving: false });
  });
});

describe('AvatarNicknameViewModel', () => {
  // The spaces trim to the saved empty string, so `save` returns before the check that would
  // reject an empty nickname.
  it('counts only spaces typed into an empty nickname as no change', async () => {
    const { account, viewModel } = setup(makeUser({ name: undefined }));
    viewModel.updateNickname('   ');
    expect(hasChanges(viewModel.state)).toBe(false);
    await viewModel.save();
    expect(account.calls).toEqual([]);
  });

  it('uploads the draft before it sends the new nickname, and marks the save meanwhile', async () => {
    const { account, viewModel, states } = setup();
    viewModel.setAvatarDraft(PNG);
    viewModel.updateNickname('  Annie ');
    await viewModel.save();

    expect(account.calls).toEqual(['upload 4', 'nickname Annie']);
    expect(viewModel.state).toEqual({ nickname: '  Annie ', savedNickname: 'Annie', isSaving: false });
    // One entry per state change: draft set, text typed, saving marked, draft cleared after the
    // upload, nickname saved, saving unmarked.
    expect(states.map((s) => [s.isSaving, s.avatarDraft !== undefined, s.savedNickname])).toEqual([
      [false, true, 'Ann'],
      [false, true, 'Ann'],
      [true, true, 'Ann'],
      [true, false, 'Ann'],
      [true, false, 'Annie'],
      [false, false, 'Annie'],
    ]);
  });

  // In the last row `Ann ` trims to the saved `Ann`, so neither operation is due.
  it.each([
    ['a new avatar alone sends only the upload', true, 'Ann', ['upload 4']],
    ['a new nickname alone sends only the nickname', false, 'Bea', ['nickname Bea']],
    ['nothing changed sends nothing', false, 'Ann ', []],
  ])('%s', async (_case, withDraft, nickname, calls) => {
    const { account, viewModel } = setup();
    if (withDraft) viewModel.setAvatarDraft(PNG);
    viewModel.updateNickname(nickname);
    await viewModel.save();
    expect(account.calls).toEqual(calls);
  });

  // The 16 emoji take only 32 units but exceed 15 characters. A family is four emoji of two units
  // plus three joiners, 11 units, so six make 66 and break the 64-unit limit with just 6
  // characters.
  it.each([
    ['a cleared nickname', '', 'nicknameRequired'],
    ['16 emoji', '😀'.repeat(16), 'nicknameTooLong'],
    ['six families of four: 15 characters or fewer but more than 64 units', '👨‍👩‍👧‍👦'.repeat(6), 'nicknameTooLong'],
  ])('refuses %s before anything is sent or marked', async (_case, nickname, reason) => {
    const { account, viewModel, states } = setup();
    viewModel.setAvatarDraft(PNG);
    viewModel.updateNickname(nickname);
    const failure = viewModel.save();
    await expect(failure).rejects.toBeInstanceOf(AvatarNicknameError);
    await expect(failure).rejects.toMatchObject({ reason });
    expect(account.calls).toEqual([]);
    expect(states.some((s) => s.isSaving)).toBe(false);
    expect(viewModel.state.avatarDraft).toBe(PNG);
  });

  // Twenty characters would fail the check, but an unchanged nickname skips it, so the user can
  // still replace the picture.
  it('does not check a stored over-long nickname that was left alone', async () => {
    const { account, viewModel } = setup(makeUser({ name: 'x'.repeat(20) }));
    viewModel.setAvatarDraft(PNG);
    await viewModel.save();
    expect(account.calls).toEqual(['upload 4']);
  });

  it('keeps the draft and sends no nickname when the upload fails', async () => {
    const { account, viewModel } = setup();
    account.uploadFailure = new Error('upload refused');
    viewModel.setAvatarDraft(PNG);
    viewModel.updateNickname('Bea');
    await expect(viewModel.save()).rejects.toThrow('upload refused');
    expect(account.calls).toEqual(['upload 4']);
    // The draft stays and saving is unmarked, so a retry uploads it again.
    expect(viewModel.state).toEqual({ nickname: 'Bea', savedNickname: 'Ann', avatarDraft: PNG, isSaving: false });
  });

  it('keeps the uploaded avatar when the nickname fails afterwards', async () => {
    const { account, viewModel } = setup();
    account.nicknameFailure = new Error('nickname refused');
    viewModel.setAvatarDraft(PNG);
    viewModel.updateNickname('Bea');
    await expect(viewModel.save()).rejects.toThrow('nickname refused');
    // The draft is already cleared, so a retry sends only the nickname.
    expect(viewModel.state).toEqual({ nickname: 'Bea', savedNickname: 'Ann', isSaving: false });
    expect(hasChanges(viewModel.state)).toBe(true);
  });

  it('ignores a second save while one runs', async () => {
    const { account, viewModel } = setup();
    viewModel.setAvatarDraft(PNG);
    account.holdNextCall();
    // `save` runs synchronously up to the held upload, so saving is already marked when the second
    // call reads the state.
    const first = viewModel.save();
    await viewModel.save();
    account.release();
    await first;
    expect(account.calls).toEqual(['upload 4']);
  });

  it('stops after the upload when the page went away meanwhile', async () => {
    const { account, viewModel } = setup();
    viewModel.setAvatarDraft(PNG);
    viewModel.updateNickname('Bea');
    account.holdNextCall();
    const saving = viewModel.save();
    // Taken while the upload is held. The `toBe` below demands the same object, so neither the
    // draft's clearing nor the `finally` block may write after disposal.
    const before = viewModel.state;
    viewModel.dispose();
    account.release();
    await saving;
    expect(account.calls).toEqual(['upload 4']);
    expect(viewModel.state).toBe(before);
  });
});
