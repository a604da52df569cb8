/** Texts of the shared UI kit. */
export const kitEn = {
  kitDismiss: 'Dismiss',
  kitBack: 'Back',
  kitDrawerLabel: 'Navigation menu',
  kitClear: 'Clear',
  kitOpenPageFailed: "Couldn't open the page. Please try again later.",
  kitPageFailed: "Part of this page couldn't be shown.",
  // The error view's title and action read the same in both languages.
  kitErrorTitle: '出错了',
  kitErrorRetry: '重试',
};

export const kitZh: typeof kitEn = {
  kitDismiss: '关闭',
  kitBack: '返回',
  kitDrawerLabel: '导航菜单',
  kitClear: '清除',
  kitOpenPageFailed: '无法打开页面，请稍后重试',
  kitPageFailed: '页面内容无法显示',
  kitErrorTitle: '出错了',
  kitErrorRetry: '重试',
};
