/*
 * Drives the account form view model against a recording fake: the tests request codes, save with
 * them, and compare the ordered call log and the emitted states. World supplies the dependencies
 * and reads its account, region, challenge and failure at call time, so a test can change them
 * between steps or while a held call waits. A save needs an earlier sendCode on the same channel
 * and target, because it is checked against the record that request left. The last block goes
 * through the provider container instead.
 */
import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import type { AppRegion } from '@/core/network/api_config';
import { deferred, type Deferred } from '@/core/utils/deferred';
import { AuthException, type AuthFailure } from '@/features/auth/data/models/auth_failure';
import { authenticatedState, signedOutState, type AuthState } from '@/features/auth/data/models/auth_state';
import { makeAuthUser } from '@/features/auth/data/models/auth_user';
import type { PhoneAuthChallenge } from '@/features/auth/data/models/phone_auth_challenge';
import type { AuthRepository } from '@/features/auth/data/repositories/auth_repository';
import type { ChangePasswordArgs } from '@/features/auth/data/services/account_api';
import type { AccountVerificationChannel } from '@/features/auth/domain/account_verification';
import { authRepositoryProvider } from '@/features/auth/providers';

import {
  accountFormViewModelProvider,
  AccountFormViewModel,
  initialAccountFormState,
  verificationFor,
  type AccountFormDeps,
  type AccountFormKind,
  type AccountFormState,
} from './account_form_view_model';

const alice = makeAuthUser({ uid: 'u1', email: 'alice@example.com', phone: '+8613800138000' });
const NEW_PHONE = '+8613900139000';
const OVERSEAS = '+14155550123';

/**
 * The account world of one test: a repository that records its calls and lets a test hold any call
 * open (`hold`), the signed-in state and the region, which a test may change while a call waits.
 */
class World {
  calls: string[] = [];
  authState: AuthState = authenticatedState(alice);
  region: AppRegion = 'cn';
  challenge: PhoneAuthChallenge = { verificationId: 'vid-1' };
  /**
   * What bindPhone answers, whatever its arguments. A bind by ID token carries no number, so that
   * test sets the answer here first.
   */
  boundPhone = NEW_PHONE;
  /**
   * While set, repository calls are logged and then reject with this failure. It is not cleared by
   * itself, so a test that retries must reset it; ending the session and updating the bound phone
   * ignore it.
   */
  failWith?: AuthFailure;
  private readonly held = new Map<string, Deferred<void>>();

  /** The next call of this operation waits until the returned deferred settles. */
  hold(operation: string): Deferred<void> {
    const gate = deferred<void>();
    this.held.set(operation, gate);
    return gate;
  }

  /**
   * Logs first, then waits, then fails: a held call is already in the log, and failWith is read
   * only after the gate opens. The operation is the part before the first colon, so
   * sendSetPasswordCode:email looks up sendSetPasswordCode. The gate is removed before the wait,
   * so one hold covers one call.
   */
  private async call(entry: string): Promise<void> {
    this.calls.push(entry);
    const operation = entry.split(':')[0];
    const gate = this.held.get(operation);
    if (gate) {
      this.held.delete(operation);
      await gate.promise;
    }
    if (this.failWith) throw new AuthException(this.failWith);
  }

  /**
   * The dependencies are functions that read the World when called, so a change made during a wait
   * is seen by the next read. Plain values would freeze the account and region at construction.
   */
  readonly deps: AccountFormDeps = {
    repository: () => ({
      sendPhoneCode: async (phone) => {
        await this.call(`sendPhoneCode:${phone}`);
        return this.challenge;
      },
      confirmPhoneCode: async (challenge, code) => {
        await this.call(`confirmPhoneCode:${challenge.verificationId ?? '-'}:${code}`);
        // A challenge that already has an ID token yields it whatever the code. Otherwise the
        // token is built from the code, 123456 giving token-for-123456, so a test can see which
        // code was confirmed.
        return challenge.idToken ?? `token-for-${code}`;
      },
      sendPhoneBindCode: (phone) => this.call(`sendPhoneBindCode:${phone}`),
      sendSetPasswordCode: (byPhone) => this.call(`sendSetPasswordCode:${byPhone ? 'phone' : 'email'}`),
      sendChangeEmailCode: (email) => this.call(`sendChangeEmailCode:${email}`),
      bindPhone: async (args) => {
        // The serialized text depends on key order, so the expected entries must list their keys
        // in the order the view model sets them.
        await this.call(`bindPhone:${JSON.stringify(args)}`);
        return this.boundPhone;
      },
      changeEmail: (email, code) => this.call(`changeEmail:${email}:${code}`),
      changePassword: (args: ChangePasswordArgs) => this.call(`changePassword:${JSON.stringify(args)}`),
    }),
    region: () => this.region,
    authState: () => this.authState,
    auth: () => ({
      // Besides logging, this flips authState, so whatever is read after the session ends finds
      // nobody signed in.
      endSessionAfterAccountChange: async () => {
        this.calls.push('endSession');
        this.authState = signedOutState();
      },
      updateBoundPhone: async (phone) => {
        this.calls.push(`updateBoundPhone:${phone}`);
      },
    }),
  };

  /**
   * The list starts with the first change after subscribing; the initial state is not in it.
   */
  viewModel(kind: AccountFormKind): { viewModel: AccountFormViewModel; states: AccountFormState[] } {
    const viewModel = new AccountFormViewModel(kind, this.deps);
    const states: AccountFormState[] = [];
    viewModel.subscribe(() => states.push(viewModel.state));
    return { viewModel, states };
  }
}

/**
 * Turns a rejection into its AuthFailure so that tests can compare it as a value. The final throw
 * stands outside the try, so a promise that resolves fails the test, and errors of other types
 * pass through unchanged.
 */
async function failureOf(promise: Promise<unknown>): Promise<AuthFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AuthException) return error.failure;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('AccountFormViewModel.sendCode', () => {
  // On firebase the form kind makes no difference: the phone and reset forms both go through
  // sendPhoneCode with the number. On email and sms the kind decides which request is made.
  it.each<[AccountFormKind, AccountVerificationChannel, string, string]>([
    ['email', 'email', 'new@example.com', 'sendChangeEmailCode:new@example.com'],
    ['phone', 'sms', NEW_PHONE, `sendPhoneBindCode:${NEW_PHONE}`],
    ['phone', 'firebase', OVERSEAS, `sendPhoneCode:${OVERSEAS}`],
    // The password forms prove the account's own address or number; the backend knows where to send.
    ['setPassword', 'email', 'alice@example.com', 'sendSetPasswordCode:email'],
    ['setPassword', 'sms', alice.phone!, 'sendSetPasswordCode:phone'],
    ['resetPassword', 'email', 'alice@example.com', 'sendSetPasswordCode:email'],
    ['resetPassword', 'sms', alice.phone!, 'sendSetPasswordCode:phone'],
    ['resetPassword', 'firebase', OVERSEAS, `sendPhoneCode:${OVERSEAS}`],
  ])('%s form on %s asks the right request', async (kind, channel, target, expected) => {
    const world = new World();
    const { viewModel } = world.viewModel(kind);
    await viewModel.sendCode(channel, target);
    expect(world.calls).toEqual([expected]);
    expect(verificationFor(viewModel.state, channel, target)).toEqual({ needsCode: true, target });
  });

  it('goes through sending and back to idle, and does nothing while a request runs', async () => {
    const world = new World();
    const { viewModel, states } = world.viewModel('email');
    const gate = world.hold('sendChangeEmailCode');
    const first = viewModel.sendCode('email', 'a@example.com');
    await viewModel.sendCode('email', 'b@example.com');
    gate.resolve();
    await first;
    expect(world.calls).toEqual(['sendChangeEmailCode:a@example.com']);
    expect(states.map((state) => state.activity)).toEqual(['sending', 'idle']);
  });

  it('keeps one record per channel, replaced by the next request on that channel only', async () => {
    const world = new World();
    const { viewModel } = world.viewModel('resetPassword');
    await viewModel.sendCode('email', 'alice@example.com');
    await viewModel.sendCode('firebase', OVERSEAS);
    await viewModel.sendCode('firebase', '+14155550999');
    expect(viewModel.state.verifications).toEqual({
      email: { needsCode: true, target: 'alice@example.com' },
      firebase: { needsCode: true, target: '+14155550999' },
    });
    // The second firebase request replaced the record for this number, so the code sent to it
    // first no longer counts.
    expect(verificationFor(viewModel.state, 'firebase', OVERSEAS)).toBeUndefined();
  });

  it('records that no code is needed when the platform verified the number by itself', async () => {
    const world = new World();
    world.challenge = { idToken: 'instant-token' };
    const { viewModel } = world.viewModel('phone');
    await viewModel.sendCode('firebase', OVERSEAS);
    expect(verificationFor(viewModel.state, 'firebase', OVERSEAS)).toEqual({ needsCode: false, target: OVERSEAS });
  });

  it('passes a failure on, back at idle with the earlier records untouched', async () => {
    const world = new World();
    const { viewModel } = world.viewModel('email');
    await viewModel.sendCode('email', 'a@example.com');
    const before = viewModel.state.verifications;
    world.failWith = 'codeSendCooldown';
    expect(await failureOf(viewModel.sendCode('email', 'b@example.com'))).toBe('codeSendCooldown');
    expect(viewModel.state.activity).toBe('idle');
    // Compared by identity: a failed request must leave the very same object in place, not an
    // equal copy.
    expect(viewModel.state.verifications).toBe(before);
  });

  it('writes nothing once disposed while the request ran', async () => {
    const world = new World();
    const { viewModel, states } = world.viewModel('email');
    const gate = world.hold('sendChangeEmailCode');
    const sending = viewModel.sendCode('email', 'a@example.com');
    // Disposing during the wait suppresses the change back to idle, so sending stays the only
    // recorded state. The promise still resolves.
    viewModel.dispose();
    gate.resolve();
    await sending;
    expect(states.map((state) => state.activity)).toEqual(['sending']);
  });
});

describe('AccountFormViewModel.save', () => {
  it.each<[string, AccountFormKind, (vm: AccountFormViewModel) => Promise<unknown>]>([
    ['no code was requested', 'email', (vm) => vm.save('email', '123456', '', 'new@example.com')],
    [
      // The address was edited after the code was requested for the old one.
      'the code was requested for another target',
      'email',
      async (vm) => {
        await vm.sendCode('email', 'old@example.com');
        return vm.save('email', '123456', '', 'new@example.com');
      },
    ],
    [
      'the code was requested on another channel',
      'phone',
      async (vm) => {
        await vm.sendCode('sms', NEW_PHONE);
        return vm.save('firebase', '123456', '', NEW_PHONE);
      },
    ],
  ])('fails with codeExpired before any request when %s', async (_case, kind, act) => {
    const world = new World();
    const { viewModel } = world.viewModel(kind);
    expect(await failureOf(act(viewModel))).toBe('codeExpired');
    // The code requests made by the case itself are filtered out; nothing may remain, neither a
    // code confirmation nor an account change.
    expect(world.calls.filter((call) => !call.startsWith('send'))).toEqual([]);
    expect(viewModel.state.activity).toBe('idle');
  });

  it('fails with codeExpired while another save runs', async () => {
    const world = new World();
    const { viewModel } = world.viewModel('email');
    await viewModel.sendCode('email', 'new@example.com');
    // Holding changeEmail keeps the first save in flight. The second is then refused although its
    // code record still matches, whereas a second sendCode during a send just returns.
    const gate = world.hold('changeEmail');
    const first = viewModel.save('email', '123456', '', 'new@example.com');
    expect(await failureOf(viewModel.save('email', '123456', '', 'new@example.com'))).toBe('codeExpired');
    gate.resolve();
    await first;
    expect(world.calls.filter((call) => call.startsWith('changeEmail'))).toHaveLength(1);
  });

  it('binds a mainland number with the typed code, updates the signed-in user and answers the number', async () => {
    const world = new World();
    const { viewModel, states } = world.viewModel('phone');
    await viewModel.sendCode('sms', NEW_PHONE);
    states.length = 0;
    // Spaces are stripped inside the code as well as around it, so ' 12 34 56 ' is sent as 123456.
    // The password argument is not used by this form.
    await expect(viewModel.save('sms', ' 12 34 56 ', 'ignored', NEW_PHONE)).resolves.toBe(NEW_PHONE);
    // Skipping the first entry leaves out the code request. The signed-in user is updated only
    // after the bind has answered, and with the number from that answer.
    expect(world.calls.slice(1)).toEqual([
      `bindPhone:${JSON.stringify({ phone: NEW_PHONE, code: '123456' })}`,
      `updateBoundPhone:${NEW_PHONE}`,
    ]);
    expect(states.map((state) => state.activity)).toEqual(['saving', 'idle']);
    expect(world.calls).not.toContain('endSession');
  });

  it('binds a platform-verified number by its ID token alone, whatever code was typed', async () => {
    const world = new World();
    world.challenge = { idToken: 'instant-token' };
    world.boundPhone = OVERSEAS;
    const { viewModel } = world.viewModel('phone');
    await viewModel.sendCode('firebase', OVERSEAS);
    await expect(viewModel.save('firebase', '', '', OVERSEAS)).resolves.toBe(OVERSEAS);
    // The confirm step still runs, with no verificationId and an empty code, hence the dash and
    // the bare colon, and it answers the challenge's own token. The bind then carries that token
    // with neither number nor code.
    expect(world.calls.slice(1)).toEqual([
      'confirmPhoneCode:-:',
      `bindPhone:${JSON.stringify({ idToken: 'instant-token' })}`,
      `updateBoundPhone:${OVERSEAS}`,
    ]);
  });

  it('changes the e-mail with the code and then ends the session on this device', async () => {
    const world = new World();
    const { viewModel } = world.viewModel('email');
    await viewModel.sendCode('email', 'new@example.com');
    await expect(viewModel.save('email', '654 321', '', 'new@example.com')).resolves.toBeUndefined();
    expect(world.calls.slice(1)).toEqual(['changeEmail:new@example.com:654321', 'endSession']);
  });

  // The typed code travels under a different key on each channel: code for e-mail, phoneCode for
  // sms. On firebase it is first exchanged for an ID token, here token-for-123456.
  it.each<[AccountFormKind, AccountVerificationChannel, string, ChangePasswordArgs]>([
    ['setPassword', 'email', 'alice@example.com', { newPassword: 'Fresh1234', code: '123456' }],
    ['resetPassword', 'sms', alice.phone!, { newPassword: 'Fresh1234', phoneCode: '123456' }],
    ['resetPassword', 'firebase', OVERSEAS, { newPassword: 'Fresh1234', idToken: 'token-for-123456' }],
  ])('%s on %s sends the code as the right proof', async (kind, channel, target, expected) => {
    const world = new World();
    const { viewModel } = world.viewModel(kind);
    await viewModel.sendCode(channel, target);
    await expect(viewModel.save(channel, '123456', 'Fresh1234', target)).resolves.toBeUndefined();
    expect(world.calls.filter((call) => call.startsWith('changePassword'))).toEqual([
      `changePassword:${JSON.stringify(expected)}`,
    ]);
    expect(world.calls.at(-1)).toBe('endSession');
  });

  // A save spans several waits, so it has to check after a wait that it still belongs to the same
  // account. Without that, the result of one account's request could be applied to whoever is
  // signed in by then.
  describe('when the signed-in account changes during a wait', () => {
    const signOut = (world: World): void => {
      world.authState = signedOutState();
    };
    // The user stays the same here, so comparing the user alone would miss this change.
    const switchRegion = (world: World): void => {
      world.region = 'global';
    };
    // Somebody is still signed in after this, so asking only whether a user exists would pass; the
    // save has to notice that u1 became u2.
    const switchAccount = (world: World): void => {
      world.authState = authenticatedState(makeAuthUser({ uid: 'u2', email: 'bob@example.com' }));
    };

    it.each([
      ['a sign-out', signOut],
      ['a region switch', switchRegion],
      ['another account signing in', switchAccount],
    ])('%s while the code is confirmed stops the save before the account request', async (_case, change) => {
      const world = new World();
      const { viewModel } = world.viewModel('phone');
      await viewModel.sendCode('firebase', OVERSEAS);
      const gate = world.hold('confirmPhoneCode');
      const saving = viewModel.save('firebase', '123456', '', OVERSEAS);
      change(world);
      gate.resolve();
      expect(await failureOf(saving)).toBe('sessionExpired');
      expect(world.calls.some((call) => call.startsWith('bindPhone'))).toBe(false);
      expect(viewModel.state.activity).toBe('idle');
    });

    it.each([
      ['a sign-out', signOut],
      ['a region switch', switchRegion],
    ])('%s while the phone is bound leaves the signed-in user alone', async (_case, change) => {
      const world = new World();
      const { viewModel } = world.viewModel('phone');
      await viewModel.sendCode('sms', NEW_PHONE);
      const gate = world.hold('bindPhone');
      const saving = viewModel.save('sms', '123456', '', NEW_PHONE);
      change(world);
      gate.resolve();
      expect(await failureOf(saving)).toBe('sessionExpired');
      expect(world.calls.some((call) => call.startsWith('updateBoundPhone'))).toBe(false);
    });

    it('another account signing in while the password changes keeps its session', async () => {
      const world = new World();
      const { viewModel } = world.viewModel('resetPassword');
      await viewModel.sendCode('email', 'alice@example.com');
      const gate = world.hold('changePassword');
      const saving = viewModel.save('email', '123456', 'Fresh1234', 'alice@example.com');
      switchAccount(world);
      gate.resolve();
      expect(await failureOf(saving)).toBe('sessionExpired');
      // Ending the session acts on whoever is signed in at that moment, so calling it here would
      // sign out u2 for a password change made by u1.
      expect(world.calls).not.toContain('endSession');
    });

    it('nobody signed in at the start fails at once with sessionExpired and sends nothing', async () => {
      const world = new World();
      const { viewModel } = world.viewModel('email');
      await viewModel.sendCode('email', 'new@example.com');
      signOut(world);
      expect(await failureOf(viewModel.save('email', '123456', '', 'new@example.com'))).toBe('sessionExpired');
      expect(world.calls).toEqual(['sendChangeEmailCode:new@example.com']);
    });

    it('closing the form while the code is confirmed sends nothing afterwards', async () => {
      const world = new World();
      const { viewModel } = world.viewModel('resetPassword');
      await viewModel.sendCode('firebase', OVERSEAS);
      const gate = world.hold('confirmPhoneCode');
      const saving = viewModel.save('firebase', '123456', 'Fresh1234', OVERSEAS);
      // Account and region stay the same here; closing the form is what stops the save. Unlike a
      // disposed sendCode, which resolves, the save rejects, so its caller cannot take it for a
      // success.
      viewModel.dispose();
      gate.resolve();
      expect(await failureOf(saving)).toBe('sessionExpired');
      expect(world.calls.some((call) => call.startsWith('changePassword'))).toBe(false);
    });
  });

  it('after a refused save is idle again with its verification kept, so a retry goes out', async () => {
    const world = new World();
    const { viewModel } = world.viewModel('email');
    await viewModel.sendCode('email', 'new@example.com');
    world.failWith = 'codeIncorrect';
    expect(await failureOf(viewModel.save('email', '000000', '', 'new@example.com'))).toBe('codeIncorrect');
    expect(viewModel.state.activity).toBe('idle');
    world.failWith = undefined;
    await viewModel.save('email', '123456', '', 'new@example.com');
    expect(world.calls.slice(-2)).toEqual(['changeEmail:new@example.com:123456', 'endSession']);
  });
});

describe('accountFormViewModelProvider', () => {
  it('gives each kind its own view model and starts clean after its page closed', async () => {
    const world = new World();
    // Only the repository comes from the World. The cast is needed because the fake implements
    // just the operations the form uses.
    const container = new ProviderContainer({
      overrides: [overrideWithValue(authRepositoryProvider, world.deps.repository() as AuthRepository)],
    });
    const email = accountFormViewModelProvider.of('email');
    // The listener keeps the view model, and with it the code record, alive between the reads
    // below.
    const stop = container.listen(email, () => undefined);
    await container.read(email.notifier).sendCode('email', 'new@example.com');
    expect(container.read(accountFormViewModelProvider.of('phone')).verifications).toEqual({});
    expect(container.read(email).verifications).not.toEqual({});
    stop();
    // Disposal after the last listener has left is not immediate, so the test lets one timer turn
    // pass before it reads again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Identity shows that the read built a new view model, which starts from the shared initial
    // state object.
    expect(container.read(email)).toBe(initialAccountFormState);
  });
});
