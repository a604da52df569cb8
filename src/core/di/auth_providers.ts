/*
 * Wires up sign-in: the repository is built from the auth API, the API client, the session store
 * and the phone service. All are watched, so replacing one of them rebuilds the repository around
 * the new instance.
 */
import { AuthRepositoryImpl, type AuthRepository } from '../../features/auth/data/repositories/auth_repository';
import { AuthApiImpl, type AuthApi } from '../../features/auth/data/services/auth_api';
import { FirebasePhoneAuthService, type PhoneAuthService } from '../../features/auth/data/services/phone_auth_service';
import { firebasePhoneSupportProvider } from '../firebase/firebase_phone_support';
import { provider } from './container';
import { apiClientProvider, sessionStoreProvider } from './foundation_providers';

export const authApiProvider = provider<AuthApi>((ref) => new AuthApiImpl(ref.watch(apiClientProvider)), {
  name: 'authApiProvider',
});

export const phoneAuthServiceProvider = provider<PhoneAuthService>(
  (ref) => {
    const support = ref.watch(firebasePhoneSupportProvider);
    // Readiness goes in as a function, so it is looked up whenever the service asks, while
    // platform() is evaluated once per build.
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
