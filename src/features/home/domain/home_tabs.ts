/** The home tabs that other screens ask for, in the order of the tab bar. */
export const HOME_TAB = { showcase: 0, chat: 1, assets: 2 } as const;

/** Whether a tab can only be shown to a signed-in user. */
export function tabNeedsSignIn(index: number): boolean {
  return index === HOME_TAB.chat || index === HOME_TAB.assets;
}
