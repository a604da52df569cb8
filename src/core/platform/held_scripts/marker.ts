/**
 * The type of the page's placeholders for scripts held back from the first paint: a script element of a
 * type the browser does not run, naming the real script in its `data-src`. The web export's last step
 * writes them; the app loads what they name when it needs the code.
 */
export const HELD_SCRIPT_TYPE = 'application/x-held-script';
