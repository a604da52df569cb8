/** @public */
export type { AuthState, AuthStatus } from './data/models/auth_state';
export { authUserDisplayName, authUserNickname, type AuthUser } from './data/models/auth_user';
/** @public */
export type { AuthRepository } from './data/repositories/auth_repository';
export {
  accountScopeResetProvider,
  /** @public */
  authApiProvider,
  /** @public */
  authRepositoryProvider,
  /** @public */
  phoneAuthServiceProvider,
} from './providers';
export { authGateEffectsProvider } from './ui/view_models/auth_gate_controller';
/** @public */
export { AuthViewModel, authBootstrapProvider, authViewModelProvider } from './ui/view_models/auth_view_model';
export { showLoginPage, signInRouteProvider, type SignInRoute } from './ui/sign_in_route';
export { AccountFormRoute } from './ui/views/account_form_page';
export { AccountManagementPage } from './ui/views/account_management_page';
export { AuthGate } from './ui/views/auth_gate';
export { DeleteAccountPage } from './ui/views/delete_account_page';
export { VerifyEmailPage } from './ui/views/verify_email_page';
export { VerifyPasswordPage } from './ui/views/verify_password_page';
export { VerifyPhonePage } from './ui/views/verify_phone_page';
/** @public */
export { showDeactivateConfirm } from './ui/widgets/deactivate_confirm';
export { ForgotPasswordPage, ForgotPasswordRoute } from './ui/views/forgot_password_page';
export { LoginPage } from './ui/views/login_page';
export { isCaptchaConfigured, useCaptchaChallenge } from './ui/widgets/captcha_challenge';
