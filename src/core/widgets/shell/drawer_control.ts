import type { DrawerControl, ScreenContext } from '../screen_context';

function drawerOf(context: ScreenContext, action: string): DrawerControl {
  const { zoom, frames } = context.drawers;
  const drawer = zoom ?? frames[0];
  if (!drawer) throw new Error(`${action}: there is no zoom drawer or page frame above this view.`);
  return drawer;
}

/** Opens the drawer that hosts the view: the nearest zoom drawer, else the outermost page frame's. */
export function showAppDrawer(context: ScreenContext): void {
  drawerOf(context, 'showAppDrawer').open();
}

/** Closes the drawer that hosts the view: the nearest zoom drawer, else the outermost page frame's. */
export function closeAppDrawer(context: ScreenContext): void {
  drawerOf(context, 'closeAppDrawer').close();
}
