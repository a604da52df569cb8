/** Texts of the sign-in page. */
export const loginPageEn = {
  loginTitle: 'Welcome back',
  loginEmailCreatesAccount: 'Unregistered emails automatically create an account',
  loginPhoneCreatesAccount: 'Unregistered phone numbers automatically create an account',
  loginPasswordHint: 'Enter your password',
  loginPhoneVerified: 'Phone number verified automatically. You can sign in.',
  loginForgotPassword: 'Forgot password?',
  loginSignIn: 'Sign in',
  loginOtherMethods: 'Other sign-in methods',
  loginMethodEmail: 'Email',
  loginMethodPhone: 'Phone',
  loginMethodPassword: 'Password',
  loginAgreementRequired: 'Please read and accept the Terms of Service and Privacy Policy first',
};

/**
 * The annotation makes the English object the source of the key set. A key that is added there and
 * left out here, or misspelled here, fails to compile. The values widen to plain `string`, so the
 * compiler says nothing about wording, and a text left in English still passes the type check.
 */
export const loginPageZh: typeof loginPageEn = {
  loginTitle: '欢迎回来',
  loginEmailCreatesAccount: '未注册邮箱将自动创建账号',
  loginPhoneCreatesAccount: '未注册手机号将自动创建账号',
  loginPasswordHint: '请输入密码',
  loginPhoneVerified: '手机号已自动验证，可直接登录',
  loginForgotPassword: '忘记密码？',
  loginSignIn: '登录',
  loginOtherMethods: '其他登录方式',
  loginMethodEmail: '邮箱',
  loginMethodPhone: '手机',
  loginMethodPassword: '密码',
  loginAgreementRequired: '请先阅读并同意服务条款和隐私政策',
};
