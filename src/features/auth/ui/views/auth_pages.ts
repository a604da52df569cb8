// The sign-in and account pages load together, on the first of them shown: they share the phone number
// rules and their country tables, which would otherwise be loaded at start as code common to several.
export { AccountFormRoute } from './account_form_page';
export { AccountManagementPage } from './account_management_page';
export { DeleteAccountPage } from './delete_account_page';
export { ForgotPasswordRoute } from './forgot_password_page';
export { LoginPage } from './login_page';
export { VerifyEmailPage } from './verify_email_page';
export { VerifyPasswordPage } from './verify_password_page';
export { VerifyPhonePage } from './verify_phone_page';
