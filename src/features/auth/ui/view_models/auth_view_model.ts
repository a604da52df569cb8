/*
 * Keeps the app's signed-in state and decides which answers may still change it. Sign-ins of all
 * kinds meet in `authenticated`, and sign-out, expiry and account deletion meet in `clearLocal`;
 * both raise `generation`, which voids session reads begun earlier. In between, verification and
 * profile refresh merge what they fetched into the held user and hand it to `applyUser`, which
 * publishes it and then stores it. Phone flows first pick a channel: platform SMS codes go to the
 * repository together with the number, while the other channel needs a challenge kept from the
 * sending step. The providers at the end connect this to the container.
 */
import { futureProvider } from '@/core/di/async_value';
import { Notifier, notifierProvider } from '@/core/di/notifier';
import { AuthException } from '@/features/auth/data/models/auth_failure';
import {
  authenticatedState,
  initialAuthState,
  signedOutState,
  type AuthCodeScene,
  type AuthSession,
  type AuthState,
} from '@/features/auth/data/models/auth_state';
import { copyAuthUser, hasIdentity, mergeAuthUser, type AuthUser } from '@/features/auth/data/models/auth_user';
import type { PhoneAuthChallenge } from '@/features/auth/data/models/phone_auth_challenge';
import type { AuthRepository } from '@/features/auth/data/repositories/auth_repository';
import {
  maskPhone,
  normalizeCnPhone,
  normalizeCode,
  normalizeEmail,
  normalizePhone,
} from '@/features/auth/domain/auth_validators';
import type { PhoneVerificationChannel } from '@/features/auth/domain/phone_channel';
import { accountScopeResetProvider, authRepositoryProvider } from '@/features/auth/providers';
import { appRegionProvider } from '@/features/settings';

import { phoneVerificationChannelProvider } from './phone_verification_providers';

/** A session confirmed this long ago (or longer) is verified again on resume. */
export const REVERIFY_AFTER_MS = 1800 * 1000;
/** A profile read this recently is not read again unless forced. */
export const PROFILE_REFRESH_THROTTLE_MS = 300 * 1000;

/** What the view model reaches through the provider container; tests pass fakes. */
export interface AuthViewModelDeps {
  /**
   * A function rather than an instance, called again on each access, so the view model keeps no
   * repository of its own.
   */
  readonly repository: () => AuthRepository;
  readonly isCnRegion: () => boolean;
  readonly phoneChannel: (phone: string | undefined) => PhoneVerificationChannel | undefined;
  /** Resets the account's state holders (and starts removing its in-flight chat turns). */
  readonly invalidateAccountScoped: () => void;
  /**
   * Milliseconds, as the two window constants are; `Date.now` is used when left out.
   */
  readonly now?: () => number;
}

/**
 * Handler for work nobody awaits, where a rejection would otherwise go unhandled.
 */
const ignore = (): void => undefined;

/**
 * Owns the signed-in state: restores it at start-up, verifies and renews it, keeps the user fresh, runs
 * every sign-in and account flow, and clears everything of the account when the signed-in state ends.
 * Every flow that waits on the network captures the generation and drops its result once it moved.
 */
export class AuthViewModel extends Notifier<AuthState> {
  /**
   * Set by a sign-in and by a successful current-user read, never by a failed one. While it is
   * undefined the session counts as stale, as after a start-up whose verification failed.
   */
  private lastVerifiedAt?: number;
  /**
   * Moves only when a profile with an identity arrived, so an empty or failed read can be repeated
   * at once.
   */
  private lastProfileRefreshAt?: number;
  private inflightVerify?: Promise<void>;
  /**
   * Raised by each sign-in and each local clearing. A read begun at generation 1 that returns
   * after a sign-out (2) and a new sign-in (3) finds 1 !== 3 and is dropped.
   */
  private generation = 0;
  /**
   * Kept from sending the code until it is confirmed, for the channel that is not platform SMS.
   * Login and account deletion have separate ones, so neither can use up the other's.
   */
  private phoneLoginChallenge?: PhoneAuthChallenge;
  private phoneDeactivateChallenge?: PhoneAuthChallenge;
  private readonly now: () => number;

  constructor(private readonly deps: AuthViewModelDeps) {
    super(initialAuthState);
    this.now = deps.now ?? Date.now;
  }

  private get repository(): AuthRepository {
    return this.deps.repository();
  }

  private get isMounted(): boolean {
    return !this.isDisposed;
  }

  /**
   * Must be asked again after each await in a session flow, because a sign-out or disposal can
   * happen during any of them.
   */
  private isCurrentSession(generation: number): boolean {
    return this.isMounted && generation === this.generation;
  }

  /**
   * Late results may arrive after disposal; they are dropped here instead of being set on a
   * disposed notifier.
   */
  private publish(state: AuthState): void {
    if (this.isMounted) this.state = state;
  }

  // Session

  /** Restores the session at start-up; a failure ends signed out, so nothing waits on `unknown`. */
  async bootstrap(): Promise<void> {
    try {
      await this.repository.init();
      if (this.repository.hasBearerToken) {
        const cached = await this.repository.readCachedUser();
        // Published before any request, so the app opens with the cached user, or with none, even
        // offline.
        this.publish(authenticatedState(cached));
        // Neither call is awaited, which keeps start-up from waiting on the network.
        // `fillFromSession` catches its own errors; `verifySession` can reject and needs the
        // handler.
        void this.fillFromSession();
        this.verifySession().catch(ignore);
      } else {
        this.publish(signedOutState());
      }
    } catch {
      // Only an undecided start is turned into signed-out; a state that was already published
      // stands.
      if (this.state.status === 'unknown') this.publish(signedOutState());
    }
  }

  /** Confirms the session now; calls while one runs share it. */
  verifySession(): Promise<void> {
    // Returns the very same promise, which is why this method is not `async`.
    if (this.inflightVerify) return this.inflightVerify;
    const run = this.verifyAndRenew();
    this.inflightVerify = run;
    const clear = (): void => {
      // Clearing the session or signing in may have dropped this run and a newer one may have
      // taken its place. The check stops the older run from erasing the newer one when it settles.
      if (this.inflightVerify === run) this.inflightVerify = undefined;
    };
    // Passing `clear` for both outcomes also handles the rejection of this side chain; callers
    // still see the failure through `run`.
    run.then(clear, clear);
    return run;
  }

  /** Verifies when the last confirmation is 1800 seconds old or older. */
  async renewIfStale(): Promise<void> {
    if (this.state.status !== 'authenticated') return;
    // At 1,799,999 ms this returns; at 1,800,000 ms it verifies. A session with no confirmation
    // yet is verified right away.
    if (this.lastVerifiedAt !== undefined && this.now() - this.lastVerifiedAt < REVERIFY_AFTER_MS) return;
    await this.verifySession();
  }

  /** Re-reads the full profile, at most once per 300 seconds unless forced. */
  async refreshProfile(options: { force?: boolean } = {}): Promise<void> {
    if (this.state.status !== 'authenticated') return;
    const recent =
      this.lastProfileRefreshAt !== undefined && this.now() - this.lastProfileRefreshAt < PROFILE_REFRESH_THROTTLE_MS;
    if (!options.force && recent) {
      // Being inside the window saves the profile request only: a user still lacking a uid gets
      // another try from the session.
      if (!this.state.user?.uid) await this.fillFromSession();
      return;
    }
    // Both are captured before the first await, so the answer is judged against the session that
    // asked for it.
    const generation = this.generation;
    const held = this.state.user;
    let candidate: AuthUser | undefined;
    try {
      const fresh = await this.repository.fetchProfile();
      if (!this.isCurrentSession(generation)) return;
      if (!hasIdentity(fresh)) {
        // An answer without identity keeps the held user and leaves the window closed, so the next
        // call reads again.
        candidate = held;
      } else {
        this.lastProfileRefreshAt = this.now();
        candidate = held ? mergeAuthUser(held, fresh) : fresh;
      }
    } catch (error) {
      // Only known failures are absorbed; anything else reaches the caller.
      if (!(error instanceof AuthException)) throw error;
      if (!this.isCurrentSession(generation)) return;
      if (error.failure === 'sessionExpired') {
        await this.clearLocal();
        return;
      }
      // When there was no user at the start, `fillFromSession` may have supplied one during the
      // request, so the current state is the second choice.
      candidate = held ?? this.state.user;
    }
    candidate = await this.withSessionUser(candidate);
    // Checked once more because the session read above may have waited on the network too.
    if (candidate && this.isCurrentSession(generation)) await this.applyUser(candidate);
  }

  async signOut(): Promise<void> {
    // Started before the clearing, so the call is made while the token is still stored. The
    // handler is attached at once because the promise is awaited only after the local work, and a
    // failing server must not keep the device signed in.
    const server = this.repository.signOut().catch(ignore);
    await this.clearLocal();
    await server;
  }

  /**
   * Ends the session after a new e-mail address or password: the old sign-in no longer matches the
   * account, so the device signs out locally. The server has already ended it; nothing is sent.
   */
  endSessionAfterAccountChange(): Promise<void> {
    return this.clearLocal();
  }

  /**
   * Ends the signed-in state locally, in this order: older results become void, screens learn of the
   * sign-out, the account's state holders are reset, then the token, cookies and stored user go.
   */
  async clearLocal(): Promise<void> {
    // Comes first, ahead of anything that publishes or waits, so no older flow can resume and
    // still find its generation current. The steps down to the token clearing run without an await
    // between them.
    this.generation += 1;
    this.inflightVerify = undefined;
    this.lastVerifiedAt = undefined;
    this.lastProfileRefreshAt = undefined;
    this.phoneLoginChallenge = undefined;
    this.phoneDeactivateChallenge = undefined;
    // Skipped when already signed out, so listeners are not told twice; the reset and the token
    // clearing below run regardless.
    if (this.state.status !== 'unauthenticated') this.publish(signedOutState());
    this.deps.invalidateAccountScoped();
    await this.repository.clearBearer();
  }

  private async verifyAndRenew(): Promise<void> {
    // Without a signed-in state and a token there is nothing to confirm, and the run ends without
    // a request.
    if (this.state.status !== 'authenticated' || !this.repository.hasBearerToken) return;
    const generation = this.generation;
    const held = this.state.user;
    let candidate: AuthUser | undefined;
    let allowSessionFallback = true;
    try {
      const fresh = await this.repository.fetchMe();
      if (!this.isCurrentSession(generation)) return;
      // Reached only when the server answered, so a failed attempt leaves the session stale and
      // the next resume tries again.
      this.lastVerifiedAt = this.now();
      candidate = held ? mergeAuthUser(held, fresh) : fresh;
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      if (!this.isCurrentSession(generation)) return;
      const keep = await this.handleVerifyFailure(error, generation);
      // The second check covers the time spent probing, during which the session may have changed.
      if (!keep || !this.isCurrentSession(generation)) return;
      candidate = held;
      // Offline, the session read would need the same network, so it is skipped and the held user
      // is applied as it is.
      allowSessionFallback = error.failure !== 'network';
    }
    if (allowSessionFallback) candidate = await this.withSessionUser(candidate);
    if (candidate && this.isCurrentSession(generation)) await this.applyUser(candidate);
  }

  /** Whether a failed verification keeps the session: only a probe that finds it dead ends it. */
  private async handleVerifyFailure(error: AuthException, generation: number): Promise<boolean> {
    // The server's own word on expiry is final, so no probe is sent.
    if (error.failure === 'sessionExpired') {
      await this.clearLocal();
      return false;
    }
    // Being unreachable says nothing about the session, so it is kept without asking further.
    if (error.failure === 'network') return true;
    const probe = await this.repository.probeSession();
    // Comes before the result is used: a `dead` answer about an earlier session must not clear the
    // one that replaced it.
    if (!this.isCurrentSession(generation)) return false;
    if (probe === 'dead') {
      await this.clearLocal();
      return false;
    }
    return true;
  }

  /** Fills a missing uid from the session user. */
  private async withSessionUser(candidate: AuthUser | undefined): Promise<AuthUser | undefined> {
    // A user with a uid passes through untouched and costs no request.
    if (candidate && candidate.uid.length > 0) return candidate;
    const sessionUser = await this.repository.fetchSessionUser();
    if (!sessionUser) return candidate;
    return candidate ? mergeAuthUser(candidate, sessionUser) : sessionUser;
  }

  private async fillFromSession(): Promise<void> {
    try {
      if (this.state.user?.uid) return;
      const generation = this.generation;
      const sessionUser = await this.repository.fetchSessionUser();
      if (!sessionUser || !this.isCurrentSession(generation)) return;
      // Read after the await, not before: verification may have published a user in the meantime,
      // and merging into an older copy would lose it.
      const held = this.state.user;
      await this.applyUser(held ? mergeAuthUser(held, sessionUser) : sessionUser);
    } catch {
      // Filling in is best effort; verification reads the user anyway.
    }
  }

  /**
   * The last gate before state and storage. It does not look at the generation, so callers must
   * have settled first that the user belongs to the current session.
   */
  private async applyUser(user: AuthUser): Promise<void> {
    if (!hasIdentity(user)) return;
    if (!this.isMounted || this.state.status !== 'authenticated' || !this.repository.hasBearerToken) return;
    this.publish(authenticatedState(user));
    await this.repository.saveUser(user);
  }

  /** The common end of every sign-in. */
  private async authenticated(session: AuthSession): Promise<void> {
    // Voids reads begun before this sign-in, such as a verification for the previous account. The
    // new value is captured for the check after saving.
    this.generation += 1;
    const generation = this.generation;
    this.inflightVerify = undefined;
    // A sign-in counts as a confirmation, so resuming stays quiet for the next 1800 seconds.
    this.lastVerifiedAt = this.now();
    // A user without identity is not shown as one: the state becomes authenticated with no user,
    // and the reads below can supply it.
    const user = hasIdentity(session.user) ? session.user : undefined;
    this.publish(authenticatedState(user));
    await this.repository.saveUser(user);
    // The check matters because saving takes time, and a sign-out during it must not set off reads
    // for a session that is over.
    if (session.user.uid.length === 0 && this.isCurrentSession(generation)) {
      void this.fillFromSession();
      this.verifySession().catch(ignore);
    }
  }

  // Sign-in

  sendCode(captchaToken: string | undefined, email: string, scene: AuthCodeScene): Promise<void> {
    return this.repository.sendCode(captchaToken, email, scene);
  }

  async signInWithCode(code: string, email: string): Promise<void> {
    // The repository call finishes before anything changes, so a failed sign-in leaves the state
    // as it was.
    await this.authenticated(await this.repository.signInWithCode(code, normalizeEmail(email)));
  }

  async signInWithPassword(
    captchaToken: string | undefined,
    email: string | undefined,
    password: string,
    phone: string | undefined,
  ): Promise<void> {
    // Left undefined for an e-mail sign-in. For a phone, the number and its mask come from the
    // same normalised form, such as 13800138000 and 138****8000.
    const normalizedPhone = phone === undefined ? undefined : this.normalizeLoginPhone(phone);
    const session = await this.repository.signInWithPassword(
      captchaToken,
      email === undefined ? undefined : normalizeEmail(email),
      password,
      normalizedPhone,
      normalizedPhone === undefined ? undefined : maskPhone(normalizedPhone),
    );
    await this.authenticated(session);
  }

  async sendPhoneLoginCode(phone: string, captchaToken: string | undefined): Promise<void> {
    const normalized = this.normalizeLoginPhone(phone);
    if (this.phoneChannelOf(normalized) === 'platformSms') {
      await this.repository.sendPhoneLoginCode(captchaToken, normalized);
      // With platform SMS the code is checked together with the number and no challenge exists, so
      // one left from another number is dropped. This happens after sending, so a failed send
      // changes nothing.
      this.phoneLoginChallenge = undefined;
    } else {
      this.phoneLoginChallenge = await this.repository.sendPhoneCode(normalized);
    }
  }

  /** False only when the number was verified without a code. */
  get phoneLoginNeedsCode(): boolean {
    // Also true before any code was sent, since a missing challenge has no token either.
    return !this.phoneLoginChallenge?.idToken;
  }

  async signInWithPhone(code: string, phone: string): Promise<void> {
    // Normalised just as in `sendPhoneLoginCode`, so the same input leads to the same channel
    // there and here.
    const normalized = this.normalizeLoginPhone(phone);
    const masked = maskPhone(normalized);
    let session: AuthSession;
    if (this.phoneChannelOf(normalized) === 'platformSms') {
      session = await this.repository.signInWithPhoneCode(normalizeCode(code), normalized, masked);
    } else {
      const challenge = this.phoneLoginChallenge;
      if (!challenge) throw new AuthException('codeExpired');
      const idToken = await this.repository.confirmPhoneCode(challenge, normalizeCode(code));
      // Dropped only after the confirmation succeeded: a mistyped code leaves the challenge usable
      // for another try. If the sign-in below fails, a new code has to be sent.
      this.phoneLoginChallenge = undefined;
      session = await this.repository.signInWithPhone(idToken, masked);
    }
    await this.authenticated(session);
    // Not awaited, so the sign-in is complete without it. It is forced because the sign-in answer
    // may carry little more than the masked number.
    this.refreshProfile({ force: true }).catch(ignore);
  }

  // Password reset: the reset page keeps its challenge.

  async sendPhoneResetCode(phone: string, captchaToken: string | undefined): Promise<PhoneAuthChallenge | undefined> {
    // The returned challenge is the page's to keep and to pass to `checkPhoneResetCode`; undefined
    // means platform SMS, where there is none.
    if (this.phoneChannelOf(phone) === 'firebase') {
      return this.repository.sendPhoneCode(phone, { forPasswordRecovery: true });
    }
    await this.repository.sendPhoneResetCode(captchaToken, phone);
    return undefined;
  }

  checkResetCode(code: string, email: string): Promise<void> {
    return this.repository.checkResetCode(normalizeCode(code), normalizeEmail(email));
  }

  async checkPhoneResetCode(
    challenge: PhoneAuthChallenge | undefined,
    code: string,
    phone: string,
  ): Promise<string | undefined> {
    if (this.phoneChannelOf(phone) === 'firebase') {
      if (!challenge) throw new AuthException('codeExpired');
      // Yields the token that `resetPasswordByPhone` needs on this channel. On the other one the
      // result is undefined, and the code itself is presented again with the new password.
      return this.repository.confirmPhoneCode(challenge, normalizeCode(code), { forPasswordRecovery: true });
    }
    await this.repository.checkPhoneResetCode(normalizeCode(code), phone);
    return undefined;
  }

  resetPassword(code: string, email: string, newPassword: string): Promise<void> {
    return this.repository.resetPassword(code, normalizeEmail(email), newPassword);
  }

  async resetPasswordByPhone(
    code: string,
    idToken: string | undefined,
    newPassword: string,
    phone: string,
  ): Promise<void> {
    if (this.phoneChannelOf(phone) === 'firebase') {
      if (!idToken) throw new AuthException('codeExpired');
      await this.repository.resetPasswordByFirebasePhone(idToken, newPassword);
      return;
    }
    await this.repository.resetPasswordByPhone(normalizeCode(code), newPassword, phone);
  }

  // Account changes

  async updateNickname(nickname: string): Promise<void> {
    // Remembers whose nickname is being changed. The uid is compared instead of the generation, so
    // the change still lands if the same account has signed in again meanwhile.
    const uid = this.state.user?.uid;
    await this.repository.updateNickname(nickname);
    const user = this.state.user;
    if (this.isMounted && user && user.uid === uid) await this.applyUser(copyAuthUser(user, { name: nickname }));
  }

  async uploadAvatar(png: Uint8Array): Promise<void> {
    // Same guard as for the nickname: the new address is put only on the user who started the
    // upload.
    const uid = this.state.user?.uid;
    const avatarUrl = await this.repository.uploadAvatar(png);
    const user = this.state.user;
    if (this.isMounted && user && user.uid === uid) await this.applyUser(copyAuthUser(user, { avatarUrl }));
  }

  async updateBoundPhone(phone: string): Promise<void> {
    const user = this.state.user;
    // Changes the held and the stored user only; no request for the phone change is sent from
    // here.
    if (user) await this.applyUser(copyAuthUser(user, { phone }));
  }

  // Account deletion

  sendDeactivateCode(): Promise<void> {
    return this.repository.sendDeactivateCode();
  }

  async deactivateAccount(proof: { code?: string; password?: string } = {}): Promise<void> {
    await this.repository.deactivateAccount({ code: proof.code, password: proof.password });
    // Reached only when the server accepted the deletion; a refused proof leaves the user signed
    // in.
    await this.clearLocal();
  }

  async sendPhoneDeactivateCode(phone: string | undefined): Promise<void> {
    if (this.boundPhoneChannel() === 'platformSms') {
      await this.repository.sendPhoneDeactivateCode();
      this.phoneDeactivateChallenge = undefined;
      return;
    }
    // Here the full number has to be given, because the held user may have only a masked one such
    // as +141****0100. A blank value fails before anything is sent.
    const trimmed = phone?.trim() ?? '';
    if (trimmed.length === 0) throw new AuthException('phoneInvalid');
    this.phoneDeactivateChallenge = await this.repository.sendPhoneCode(normalizePhone(trimmed));
  }

  get phoneDeactivateNeedsCode(): boolean {
    return !this.phoneDeactivateChallenge?.idToken;
  }

  async deactivateAccountWithPhone(code: string): Promise<void> {
    if (this.boundPhoneChannel() === 'platformSms') {
      await this.repository.deactivateAccount({ phoneCode: normalizeCode(code) });
    } else {
      const challenge = this.phoneDeactivateChallenge;
      if (!challenge) throw new AuthException('codeExpired');
      const idToken = await this.repository.confirmPhoneCode(challenge, normalizeCode(code));
      // As at login, the challenge outlives a wrong code but not a successful confirmation.
      this.phoneDeactivateChallenge = undefined;
      await this.repository.deactivateAccount({ idToken });
    }
    await this.clearLocal();
  }

  private normalizeLoginPhone(phone: string): string {
    // In the `cn` region 138 0013 8000 becomes +8613800138000; elsewhere it becomes 13800138000,
    // with no country code added.
    return this.deps.isCnRegion() ? normalizeCnPhone(phone) : normalizePhone(phone);
  }

  /** The channel of a number; no channel is the failure `phoneUnavailable`. */
  private phoneChannelOf(phone: string | undefined): PhoneVerificationChannel {
    const channel = this.deps.phoneChannel(phone);
    if (!channel) throw new AuthException('phoneUnavailable');
    return channel;
  }

  private boundPhoneChannel(): PhoneVerificationChannel {
    // The channel follows the number held for the account, not one typed in, so sending and
    // confirming agree as long as that number stays the same.
    const phone = this.state.user?.phone;
    if (!phone) throw new AuthException('phoneUnavailable');
    return this.phoneChannelOf(phone);
  }
}

export const authViewModelProvider = notifierProvider<AuthViewModel, AuthState>(
  (ref) =>
    new AuthViewModel({
      // Each dependency is read when it is used, so a region or channel that changes later applies
      // to the next call on the same view model.
      repository: () => ref.read(authRepositoryProvider),
      isCnRegion: () => ref.read(appRegionProvider) === 'cn',
      phoneChannel: (phone) => ref.read(phoneVerificationChannelProvider.of(phone)),
      // The provider's value is itself a function: it is read first and then called to do the
      // reset.
      invalidateAccountScoped: () => ref.read(accountScopeResetProvider)(),
    }),
  { name: 'authViewModelProvider' },
);

/** Restores the session once, when first watched (the auth gate watches it). */
export const authBootstrapProvider = futureProvider<void>(
  (ref) => ref.read(authViewModelProvider.notifier).bootstrap(),
  {
    name: 'authBootstrapProvider',
  },
);
