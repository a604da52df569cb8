/** Texts of the home shell: its tabs and the drawer button. */
export const homeShellEn = {
  homeShellInspiration: 'Inspiration',
  homeShellChat: 'Chat',
  homeShellAssets: 'Assets',
  homeShellMore: 'More',
  homeShellHistory: 'History Projects',
};

export const homeShellZh: typeof homeShellEn = {
  homeShellInspiration: '灵感',
  homeShellChat: '对话',
  homeShellAssets: '资产',
  homeShellMore: '更多',
  homeShellHistory: '历史项目',
};
