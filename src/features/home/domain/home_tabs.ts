/** The home tabs that other screens ask for, in the order of the tab bar. */
export const HOME_TAB = { showcase: 0, chat: 1, assets: 2 } as const;

/** Whether a tab can only be shown to a signed-in user. */
export function tabNeedsSignIn(index: number): boolean {
  return index === HOME_TAB.chat || index === HOME_TAB.assets;
}

/** The tabs' names in the home route's parameters; the first tab, where the app opens, has none. */
const TAB_NAMES: Readonly<Record<number, string>> = { [HOME_TAB.chat]: 'chat', [HOME_TAB.assets]: 'assets' };

/** The route parameter that stands for a tab. */
export function homeTabParam(index: number): string | undefined {
  return TAB_NAMES[index];
}

/**
 * The tab that a home route's parameter asks for when the page is built again (a reload of the web
 * build), or undefined to keep the current one. The parameter may come from a typed address, so
 * anything but a known name is ignored, and a tab that needs a signed-in user is not shown without one.
 */
export function homeTabToRestore(param: unknown, isSignedIn: boolean): number | undefined {
  if (typeof param !== 'string') return undefined;
  for (const [index, name] of Object.entries(TAB_NAMES)) {
    if (name !== param) continue;
    const tab = Number(index);
    return tabNeedsSignIn(tab) && !isSignedIn ? undefined : tab;
  }
  return undefined;
}
