/**
 * Loads no fonts and resolves false at once, without throwing.
 */
export async function loadIconFonts(): Promise<boolean> {
  return false;
}
