import { heldScriptCount, loadHeldScriptsNow } from './impl';

/** Whether the page held back scripts from its first paint; never on a device. */
export function hasHeldScripts(): boolean {
  return heldScriptCount() > 0;
}

/**
 * Loads the scripts the page held back from its first paint, in their order, and resolves once each has
 * run; a script that fails rejects, and asking again tries it again. Nothing is held back on a device,
 * whose bundle holds all of the app, so it resolves at once there.
 */
export function loadHeldScripts(): Promise<void> {
  return loadHeldScriptsNow();
}
