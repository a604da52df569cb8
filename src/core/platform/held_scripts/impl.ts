// A device's bundle holds every module, so nothing is ever held back.
export function heldScriptCount(): number {
  return 0;
}

export function loadHeldScriptsNow(): Promise<void> {
  return Promise.resolve();
}
