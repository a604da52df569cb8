/** Texts of the media and layout kit. */
export const mediaEn = {
  mediaJumpToLatest: 'Jump to latest',
  mediaVideoLabel: 'Video',
  mediaVideoPosterLabel: 'Video preview',
};

export const mediaZh: typeof mediaEn = {
  mediaJumpToLatest: '回到最新',
  mediaVideoLabel: '视频',
  mediaVideoPosterLabel: '视频预览',
};
