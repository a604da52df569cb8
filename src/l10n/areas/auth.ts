/** Texts of sign-in and the signed-in state. */
export const authEn = {
  authSignInTitle: 'Sign in',
  authPasswordLabel: 'Password',
};

export const authZh: typeof authEn = {
  authSignInTitle: '登录',
  authPasswordLabel: '密码',
};
