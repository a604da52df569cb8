/** Texts of the media and layout kit. */
export const mediaEn = {
  mediaJumpToLatest: 'Jump to latest',
};

export const mediaZh: typeof mediaEn = {
  mediaJumpToLatest: '回到最新',
};
