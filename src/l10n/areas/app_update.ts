/** Texts of the update dialog; its title, "Update now" and the failed-launch toast are the foundation's. */
export const appUpdateEn = {
  appUpdateForcedMessage: 'This version is no longer supported. Please update to continue.',
  appUpdateOptionalMessage: 'A new version is available. Update for the best experience.',
  appUpdateLater: 'Later',
};

export const appUpdateZh: typeof appUpdateEn = {
  appUpdateForcedMessage: '当前版本已停止支持，请更新到最新版本后继续使用。',
  appUpdateOptionalMessage: '新版本已发布，建议更新以获得更好的体验。',
  appUpdateLater: '稍后',
};
