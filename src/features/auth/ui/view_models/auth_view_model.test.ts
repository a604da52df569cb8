/*
 * Exercises the sign-in view model against a scripted repository, without network or storage.
 * Tests start from `setUp`, which gives a view model in the `unknown` state, or from `signedIn`,
 * which runs a password sign-in first and then empties the logs. The fake logs requests in
 * `calls`, while `order` interleaves published states with the account reset and the token
 * clearing, so sequences can be compared as well as results. Work the view model starts without
 * awaiting is let through with `flush`, and `deferred` promises hold an answer back while the
 * session changes underneath. Fake timers drive the clock that the throttles read.
 */
import { deferred } from '@/core/utils/deferred';
import { AuthException, type AuthFailure } from '@/features/auth/data/models/auth_failure';
import type { AuthSession, AuthState, SessionProbe } from '@/features/auth/data/models/auth_state';
import { makeAuthUser, type AuthUser } from '@/features/auth/data/models/auth_user';
import type { AuthRepository } from '@/features/auth/data/repositories/auth_repository';
import { choosePhoneChannel } from '@/features/auth/domain/phone_channel';

import { AuthViewModel, PROFILE_REFRESH_THROTTLE_MS, REVERIFY_AFTER_MS } from './auth_view_model';

const alice = makeAuthUser({ uid: 'u1', email: 'alice@velmora.test', name: 'Alice' });

/** A repository whose answers each test scripts; it records the calls it received. */
class FakeRepository implements Partial<AuthRepository> {
  /**
   * Backs `hasBearerToken`: the sign-in fakes set it and `clearBearer` drops it. A test that calls
   * `bootstrap` sets it by hand to imitate a token left from an earlier run.
   */
  token?: string;
  cachedUser?: AuthUser;
  /**
   * Holds `undefined` entries too, because a sign-in whose user has no identity saves `undefined`.
   */
  saved: (AuthUser | undefined)[] = [];
  calls: string[] = [];
  /**
   * The fields from here to `probe` are the answers. Tests replace these and leave the methods
   * below alone, so a call is still logged when its answer is changed.
   */
  me: () => Promise<AuthUser> = async () => alice;
  profile: () => Promise<AuthUser> = async () => alice;
  sessionUser: () => Promise<AuthUser | undefined> = async () => undefined;
  probe: () => Promise<SessionProbe> = async () => 'alive';
  initError?: Error;
  /**
   * Runs inside `clearBearer` before the token goes, which lets `setUp` place the clearing in its
   * shared `order` log.
   */
  onClearBearer?: () => void;

  get hasBearerToken(): boolean {
    return (this.token ?? '').length > 0;
  }
  init = async (): Promise<void> => {
    this.calls.push('init');
    if (this.initError) throw this.initError;
  };
  readCachedUser = async (): Promise<AuthUser | undefined> => this.cachedUser;
  saveUser = async (user: AuthUser | undefined): Promise<void> => {
    this.saved.push(user);
  };
  clearBearer = async (): Promise<void> => {
    this.calls.push('clearBearer');
    this.onClearBearer?.();
    this.token = undefined;
  };
  fetchMe = (): Promise<AuthUser> => {
    this.calls.push('fetchMe');
    return this.me();
  };
  fetchProfile = (): Promise<AuthUser> => {
    this.calls.push('fetchProfile');
    return this.profile();
  };
  fetchSessionUser = (): Promise<AuthUser | undefined> => {
    this.calls.push('fetchSessionUser');
    return this.sessionUser();
  };
  probeSession = (): Promise<SessionProbe> => {
    this.calls.push('probeSession');
    return this.probe();
  };
  /**
   * Rejects in each test, so whatever signs out here also proves that a failing server call does
   * not stop the local clearing.
   */
  signOut = async (): Promise<void> => {
    this.calls.push('signOut');
    throw new Error('server unreachable');
  };
  signInWithPassword = async (
    _captcha: string | undefined,
    email: string | undefined,
    _password: string,
    phone: string | undefined,
    masked: string | undefined,
  ): Promise<AuthSession> => {
    this.calls.push(`signInWithPassword:${email ?? ''}:${phone ?? ''}:${masked ?? ''}`);
    this.token = 'tok';
    // An e-mail sign-in yields the complete `alice`. A phone sign-in yields a user with only the
    // masked number and no uid, which makes the view model start its background session read and
    // verification.
    return { token: 'tok', user: email ? alice : makeAuthUser({ phone: masked, name: masked }) };
  };
  signInWithCode = async (_code: string, email: string): Promise<AuthSession> => {
    this.calls.push(`signInWithCode:${email}`);
    this.token = 'tok';
    return { token: 'tok', user: alice };
  };
  signInWithPhone = async (idToken: string, masked: string): Promise<AuthSession> => {
    this.calls.push(`signInWithPhone:${idToken}:${masked}`);
    this.token = 'tok';
    return { token: 'tok', user: makeAuthUser({ uid: 'u9', phone: masked }) };
  };
  sendPhoneCode = async (phone: string) => {
    this.calls.push(`sendPhoneCode:${phone}`);
    return { verificationId: 'v1' };
  };
  confirmPhoneCode = async (_challenge: unknown, code: string) => {
    this.calls.push(`confirmPhoneCode:${code}`);
    return 'id-token';
  };
  updateNickname = async (): Promise<void> => undefined;
}

/**
 * Without options the region is not `cn` and the Firebase channel is off. The channel choice
 * itself is the real `choosePhoneChannel`, not a fake.
 */
function setUp(options: { firebase?: boolean; cn?: boolean } = {}) {
  const repository = new FakeRepository();
  const order: string[] = [];
  const viewModel = new AuthViewModel({
    // The cast goes through `unknown` because the fake covers only the repository members these
    // tests reach; a test that needs another one must add it to the class first.
    repository: () => repository as unknown as AuthRepository,
    isCnRegion: () => options.cn ?? false,
    phoneChannel: (phone) => choosePhoneChannel(phone, options.firebase ?? false),
    invalidateAccountScoped: () => order.push('invalidate'),
  });
  const states: AuthState[] = [];
  // Logs each published state twice: the object in `states` for content and identity, and the
  // status in `order` for its place among the clearing steps.
  viewModel.subscribe(() => {
    states.push(viewModel.state);
    order.push(`state:${viewModel.state.status}`);
  });
  repository.onClearBearer = () => order.push('clearBearer');
  return { repository, viewModel, states, order };
}

/**
 * Lets up to ten rounds of promise callbacks run, enough for the short await chains of the
 * background reads. It relies on native promises, which fake timers do not hold back, so no clock
 * time passes.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

async function signedIn(options: { firebase?: boolean; cn?: boolean } = {}) {
  const setup = setUp(options);
  // The fake answers with a user that has a uid, so no background verification starts, and the
  // sign-in sets the confirmation time. Tests therefore begin with a fresh, fully known session.
  await setup.viewModel.signInWithPassword(undefined, 'Alice@velmora.test', 'pw', undefined);
  await flush();
  setup.repository.calls = [];
  // The arrays are emptied in place because the closures made in `setUp` go on pushing to these
  // same objects; assigning new arrays would cut them off.
  setup.states.length = 0;
  setup.order.length = 0;
  return setup;
}

/**
 * Turns a rejection into its failure code. A promise that resolves gives `undefined` here and
 * fails the instance check, so an unexpected success cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<AuthFailure> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthException);
  return (error as AuthException).failure;
}

beforeEach(() => {
  // Must run before a view model is built: its constructor picks up `Date.now`, and only the faked
  // one moves with `advanceTimersByTime`.
  jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('bootstrap', () => {
  it('signs out without a stored token', async () => {
    const { viewModel, repository } = setUp();
    await viewModel.bootstrap();
    expect(viewModel.state).toEqual({ status: 'unauthenticated' });
    expect(repository.calls).toEqual(['init']);
  });

  it('publishes the cached user at once, then verifies it', async () => {
    const { viewModel, repository, states } = setUp();
    repository.token = 'tok';
    repository.cachedUser = makeAuthUser({ uid: 'u1', email: 'alice@velmora.test' });
    await viewModel.bootstrap();
    // Looks at the first published state rather than the current one, because the verification
    // started by `bootstrap` may replace the user soon after.
    expect(states[0]).toEqual({ status: 'authenticated', user: repository.cachedUser });
    await flush();
    // No `fetchSessionUser` appears, since the cached user already has a uid and there is nothing
    // to fill in.
    expect(repository.calls).toEqual(['init', 'fetchMe']);
    expect(viewModel.state.user).toEqual(alice);
    expect(repository.saved).toEqual([alice]);
  });

  it('with a token and no cached user fills the user from the session, then the current user', async () => {
    const { viewModel, repository, states } = setUp();
    repository.token = 'tok';
    repository.sessionUser = async () => makeAuthUser({ uid: 'u1', email: 'alice@velmora.test' });
    // Holding the current-user answer back separates the two sources: the session user must show
    // up first, while verification is still waiting.
    const me = deferred<AuthUser>();
    repository.me = () => me.promise;
    await viewModel.bootstrap();
    expect(states[0]).toEqual({ status: 'authenticated' });
    await flush();
    expect(viewModel.state.user?.uid).toBe('u1');
    me.resolve(alice);
    await flush();
    expect(viewModel.state.user).toEqual(alice);
  });

  it('ends signed out when restoring itself fails', async () => {
    const { viewModel, repository } = setUp();
    repository.initError = new Error('credential storage unavailable');
    await viewModel.bootstrap();
    expect(viewModel.state).toEqual({ status: 'unauthenticated' });
  });
});

describe('verification', () => {
  it('shares one current-user request between concurrent calls', async () => {
    const { viewModel, repository } = await signedIn();
    const me = deferred<AuthUser>();
    repository.me = () => me.promise;
    const first = viewModel.verifySession();
    const second = viewModel.verifySession();
    // Compares the promises themselves. `verifySession` has to stay a plain function for this, as
    // an `async` one would wrap the shared run in a new promise on each call.
    expect(second).toBe(first);
    me.resolve(alice);
    await Promise.all([first, second]);
    expect(repository.calls.filter((c) => c === 'fetchMe')).toHaveLength(1);
    // Once the shared run has settled it is no longer reused, so this call sends a second request.
    await viewModel.verifySession();
    expect(repository.calls.filter((c) => c === 'fetchMe')).toHaveLength(2);
  });

  it('renews only once the last confirmation is 1800 seconds old', async () => {
    const { viewModel, repository } = await signedIn();
    // 1,799,000 ms after the sign-in is still inside the window. One more second makes exactly
    // 1,800,000 ms, which already counts as stale.
    jest.advanceTimersByTime(REVERIFY_AFTER_MS - 1000);
    await viewModel.renewIfStale();
    expect(repository.calls).toEqual([]);
    jest.advanceTimersByTime(1000);
    await viewModel.renewIfStale();
    expect(repository.calls).toEqual(['fetchMe']);
  });

  it('keeps the user on a network failure and verifies again on the next resume', async () => {
    const { viewModel, repository } = await signedIn();
    repository.me = async () => {
      throw new AuthException('network', 'connectionError: offline');
    };
    jest.advanceTimersByTime(REVERIFY_AFTER_MS);
    await viewModel.renewIfStale();
    expect(viewModel.state).toEqual({ status: 'authenticated', user: alice });
    expect(repository.calls).toEqual(['fetchMe']);
    // No time passes between the two calls. The second one still verifies, because a failed
    // attempt does not move the confirmation time.
    await viewModel.renewIfStale();
    expect(repository.calls).toEqual(['fetchMe', 'fetchMe']);
  });

  it.each<[SessionProbe, AuthState['status']]>([
    ['unknown', 'authenticated'],
    ['alive', 'authenticated'],
    ['dead', 'unauthenticated'],
  ])('probes after a non-expiry failure: %s keeps %s', async (probe, status) => {
    const { viewModel, repository } = await signedIn();
    repository.me = async () => {
      throw new AuthException('server', 'boom');
    };
    repository.probe = async () => probe;
    await viewModel.verifySession();
    // Only the first two calls are compared, since the `dead` case goes on to add `clearBearer`.
    expect(repository.calls.slice(0, 2)).toEqual(['fetchMe', 'probeSession']);
    expect(viewModel.state.status).toBe(status);
  });

  it('clears the session at once when the server says it expired', async () => {
    const { viewModel, repository } = await signedIn();
    repository.me = async () => {
      throw new AuthException('sessionExpired');
    };
    await viewModel.verifySession();
    expect(viewModel.state).toEqual({ status: 'unauthenticated' });
    // An explicit expiry needs no second opinion, hence no `probeSession`, and no `signOut`
    // request is sent either.
    expect(repository.calls).toEqual(['fetchMe', 'clearBearer']);
  });

  it('drops a verification result that arrives after a sign-out and a new sign-in', async () => {
    const { viewModel, repository } = await signedIn();
    const me = deferred<AuthUser>();
    repository.me = () => me.promise;
    const run = viewModel.verifySession();
    await viewModel.signOut();
    await viewModel.signInWithCode('123456', 'bob@velmora.test');
    const bob = viewModel.state;
    me.resolve(makeAuthUser({ uid: 'stale', email: 'stale@velmora.test' }));
    await run;
    // Checks object identity, not content: the fake returns `alice` for any e-mail address, so
    // only an untouched state object shows that the late answer published nothing.
    expect(viewModel.state).toBe(bob);
  });
});

describe('profile refresh', () => {
  it('is throttled to one successful read per 300 seconds unless forced', async () => {
    const { viewModel, repository } = await signedIn();
    await viewModel.refreshProfile();
    jest.advanceTimersByTime(PROFILE_REFRESH_THROTTLE_MS - 1000);
    await viewModel.refreshProfile();
    expect(repository.calls).toEqual(['fetchProfile']);
    // The forced read also restarts the window, so the full 300,000 ms that follow are counted
    // from here. At exactly that age the next read is allowed again.
    await viewModel.refreshProfile({ force: true });
    jest.advanceTimersByTime(PROFILE_REFRESH_THROTTLE_MS);
    await viewModel.refreshProfile();
    expect(repository.calls).toEqual(['fetchProfile', 'fetchProfile', 'fetchProfile']);
  });

  it('reads again at once after a sign-out and a new sign-in', async () => {
    const { viewModel, repository } = await signedIn();
    await viewModel.refreshProfile();
    await viewModel.signOut();
    await viewModel.signInWithCode('123456', 'alice@velmora.test');
    // The clock has not moved since the first read, so this one goes out only because signing out
    // forgot the time of the last read.
    await viewModel.refreshProfile();
    expect(repository.calls.filter((c) => c === 'fetchProfile')).toHaveLength(2);
  });

  it('keeps the held user for an empty profile and does not start the window', async () => {
    const { viewModel, repository } = await signedIn();
    // A user built from nothing has no identity. It must neither replace the held user nor count
    // as a successful read, hence two requests in a row.
    repository.profile = async () => makeAuthUser();
    await viewModel.refreshProfile();
    await viewModel.refreshProfile();
    expect(repository.calls).toEqual(['fetchProfile', 'fetchProfile']);
    expect(viewModel.state.user).toEqual(alice);
  });

  it('signs out on expiry and keeps the user on other failures', async () => {
    const { viewModel, repository } = await signedIn();
    repository.profile = async () => {
      throw new AuthException('server');
    };
    await viewModel.refreshProfile();
    expect(viewModel.state.user).toEqual(alice);
    repository.profile = async () => {
      throw new AuthException('sessionExpired');
    };
    // Goes out without `force`, because the failed read before it did not start the window.
    await viewModel.refreshProfile();
    expect(viewModel.state.status).toBe('unauthenticated');
  });
});

describe('clearing the session', () => {
  it('publishes signed-out, resets the account providers, then clears the token', async () => {
    const { viewModel, order } = await signedIn();
    await viewModel.signOut();
    expect(order).toEqual(['state:unauthenticated', 'invalidate', 'clearBearer']);
  });

  it('still runs every step when already signed out, without publishing again', async () => {
    const { viewModel, order } = setUp();
    await viewModel.bootstrap();
    // Drops the state that `bootstrap` published, leaving only what `clearLocal` does on a session
    // that has already ended.
    order.length = 0;
    await viewModel.clearLocal();
    expect(order).toEqual(['invalidate', 'clearBearer']);
  });

  it('signs out locally even when the server is unreachable', async () => {
    const { viewModel, repository } = await signedIn();
    await viewModel.signOut();
    // The server call comes first, so it is made while the token is still held. Its rejection is
    // swallowed and the clearing goes on.
    expect(repository.calls).toEqual(['signOut', 'clearBearer']);
    expect(viewModel.state).toEqual({ status: 'unauthenticated' });
    expect(repository.hasBearerToken).toBe(false);
  });

  it('leaves a nickname change that finishes after another sign-in alone', async () => {
    const { viewModel, repository } = await signedIn();
    const done = deferred<void>();
    repository.updateNickname = () => done.promise;
    const change = viewModel.updateNickname('Ally');
    await viewModel.signOut();
    repository.me = async () => makeAuthUser({ uid: 'u2', email: 'bob@velmora.test' });
    // The default fake would sign `alice` in again with the same uid, and the nickname would then
    // rightly be applied. A different uid, `u2`, is what makes the finished change belong to
    // somebody else.
    repository.signInWithCode = async () => {
      repository.token = 'tok2';
      return { token: 'tok2', user: makeAuthUser({ uid: 'u2', email: 'bob@velmora.test' }) };
    };
    await viewModel.signInWithCode('1', 'bob@velmora.test');
    done.resolve();
    await change;
    expect(viewModel.state.user?.name).toBeUndefined();
  });
});

describe('sign-in flows', () => {
  it('normalises the phone by region and passes its mask', async () => {
    const global = setUp();
    await global.viewModel.signInWithPassword(undefined, undefined, 'pw', '138 0013 8000');
    // The empty part between the first two colons is the missing e-mail address. Only the first
    // call is compared, because a user without a uid also triggers background requests.
    expect(global.repository.calls[0]).toBe('signInWithPassword::13800138000:138****8000');
    const cn = setUp({ cn: true });
    await cn.viewModel.signInWithPassword(undefined, undefined, 'pw', '138 0013 8000');
    expect(cn.repository.calls[0]).toBe('signInWithPassword::+8613800138000:+86138****8000');
    expect(cn.viewModel.state.user).toMatchObject({ phone: '+86138****8000' });
  });

  it('signs in with a verified phone and refreshes the profile', async () => {
    const { viewModel, repository } = setUp({ firebase: true });
    expect(viewModel.phoneLoginNeedsCode).toBe(true);
    await viewModel.sendPhoneLoginCode('+1 415 555 0100', undefined);
    await viewModel.signInWithPhone('12 34 56', '+1 415 555 0100');
    // The profile refresh is not awaited by `signInWithPhone`, so `fetchProfile` is only certain
    // to be logged after this.
    await flush();
    expect(repository.calls).toEqual([
      'sendPhoneCode:+14155550100',
      'confirmPhoneCode:123456',
      'signInWithPhone:id-token:+141****0100',
      'fetchProfile',
    ]);
    expect(viewModel.state.status).toBe('authenticated');
  });

  it.each([
    ['without a pending challenge', { firebase: true }, 'codeExpired'],
    ['for a number no channel serves', { firebase: false }, 'phoneUnavailable'],
  ])('fails a verified-phone sign-in %s and sends nothing', async (_name, options, failure) => {
    const { viewModel, repository } = setUp(options);
    expect(await failureOf(viewModel.signInWithPhone('123456', '+14155550100'))).toBe(failure);
    expect(repository.calls).toEqual([]);
    // Neither `bootstrap` nor a successful sign-in has run, so the initial status must still be
    // there.
    expect(viewModel.state.status).toBe('unknown');
  });
});
