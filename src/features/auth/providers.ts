import { buildConfig } from '@/core/config/build_config';
import { provider } from '@/core/di/container';
import { firebasePhoneSupportProvider } from '@/core/firebase/firebase_phone_support';
import { apiClientProvider, apiConfigProvider, sessionStoreProvider } from '@/core/network/providers';

import { AuthRepositoryImpl, type AuthRepository } from './data/repositories/auth_repository';
import { AuthApiImpl, type AuthApi } from './data/services/auth_api';
import { FirebasePhoneAuthService, type PhoneAuthService } from './data/services/phone_auth_service';
import type { CaptchaConfig } from './domain/captcha_bridge';

/** The build's captcha settings; empty ones mean this build has no captcha to show. */
export const captchaConfigProvider = provider<CaptchaConfig>(() => buildConfig.captcha, {
  name: 'captchaConfigProvider',
});

/** @public */
export const authApiProvider = provider<AuthApi>(
  (ref) => new AuthApiImpl(ref.watch(apiClientProvider), ref.watch(apiConfigProvider)),
  { name: 'authApiProvider' },
);

export const phoneAuthServiceProvider = provider<PhoneAuthService>(
  (ref) => {
    const support = ref.watch(firebasePhoneSupportProvider);
    return new FirebasePhoneAuthService(support.platform(), () => support.isReady);
  },
  { name: 'phoneAuthServiceProvider' },
);

export const authRepositoryProvider = provider<AuthRepository>(
  (ref) =>
    new AuthRepositoryImpl(
      ref.watch(authApiProvider),
      ref.watch(apiClientProvider),
      ref.watch(sessionStoreProvider),
      ref.watch(phoneAuthServiceProvider),
    ),
  { name: 'authRepositoryProvider' },
);

/** Drops everything that belongs to the signed-in account; called when the signed-in state ends. */
export type AccountScopeReset = () => void;

/**
 * The account's state lives in every feature, so only the app knows the whole list and its order: the
 * root supplies this provider. Without it a sign-out fails loudly instead of leaving the last user's
 * state behind.
 */
export const accountScopeResetProvider = provider<AccountScopeReset>(
  () => () => {
    throw new Error('accountScopeResetProvider is supplied by the app root and was not overridden');
  },
  { name: 'accountScopeResetProvider' },
);
