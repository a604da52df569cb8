export { AuthAgreement } from './auth_agreement';
export { AUTH_GLYPHS } from './auth_glyphs';
export { AuthHero } from './auth_hero';
export { AuthIdentifierToggle } from './auth_identifier_toggle';
export { AuthMethodButton } from './auth_method_button';
export { AuthPageShell } from './auth_page_shell';
export { AuthPasswordField } from './auth_password_field';
export { AuthPillButton } from './auth_pill_button';
export { AuthTextField, type AuthTextFieldHandle } from './auth_text_field';
