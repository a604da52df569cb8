/** Code points of the icon font glyphs the sign-in screens draw. */
export const AUTH_GLYPHS = {
  back: 0xe138,
  close: 0xe4f6,
  language: 0xe4a2,
  region: 0xe288,
  regionCn: 0xe316,
  regionGlobal: 0xe28c,
  email: 0xe214,
  phone: 0xe3b8,
  lock: 0xe308,
  eye: 0xe220,
  eyeSlash: 0xe224,
  caretDown: 0xe136,
  search: 0xe30c,
  check: 0xe182,
} as const;
