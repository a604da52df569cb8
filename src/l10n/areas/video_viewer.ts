/** Texts of the video viewer's controls, passed in by every host. */
export const videoViewerEn = {
  videoViewerFullscreen: 'Full screen',
  videoViewerExitFullscreen: 'Exit full screen',
};

export const videoViewerZh: typeof videoViewerEn = {
  videoViewerFullscreen: '全屏',
  videoViewerExitFullscreen: '退出全屏',
};
