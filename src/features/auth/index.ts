/*
 * Gathers what the rest of the app may import from the auth feature. Models, providers, view model
 * and gate are re-exported directly, while the pages are wrapped by lazyScreen around a dynamic
 * import of auth_pages. Exporting a page from that module statically here would pull it in with
 * this index and defeat the deferred loading.
 */
import { lazyScreen } from '@/core/widgets/lazy_screen';

export type { AuthState, AuthStatus } from './data/models/auth_state';
export { authUserDisplayName, authUserNickname, type AuthUser } from './data/models/auth_user';
export { accountScopeResetProvider } from './providers';
export { authGateEffectsProvider } from './ui/view_models/auth_gate_controller';
export { AuthViewModel, authViewModelProvider } from './ui/view_models/auth_view_model';
export { showLoginPage, signInRouteProvider, type SignInRoute } from './ui/sign_in_route';
/**
 * The loader resolves to the component, not the module, hence the then that picks one export. The
 * page loaders below import the same module, so they share one loaded copy of it.
 */
export const AccountFormRoute = lazyScreen('account_form', () =>
  import('./ui/views/auth_pages').then((m) => m.AccountFormRoute),
);
export const AccountManagementPage = lazyScreen('account', () =>
  import('./ui/views/auth_pages').then((m) => m.AccountManagementPage),
);
export { AuthGate } from './ui/views/auth_gate';
export const DeleteAccountPage = lazyScreen('delete_account', () =>
  import('./ui/views/auth_pages').then((m) => m.DeleteAccountPage),
);
export const VerifyEmailPage = lazyScreen('verify_email', () =>
  import('./ui/views/auth_pages').then((m) => m.VerifyEmailPage),
);
export const VerifyPasswordPage = lazyScreen('verify_password', () =>
  import('./ui/views/auth_pages').then((m) => m.VerifyPasswordPage),
);
export const VerifyPhonePage = lazyScreen('verify_phone', () =>
  import('./ui/views/auth_pages').then((m) => m.VerifyPhonePage),
);
export const ForgotPasswordRoute = lazyScreen('forgot_password', () =>
  import('./ui/views/auth_pages').then((m) => m.ForgotPasswordRoute),
);
export const LoginPage = lazyScreen('login', () => import('./ui/views/auth_pages').then((m) => m.LoginPage));
export { isCaptchaConfigured, useCaptchaChallenge } from './ui/widgets/captcha_challenge';
