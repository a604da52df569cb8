// The web export's last step. Expo's export puts every module that two of the app's on-demand chunks
// share into one "__common" script and has the page load it before the entry. The app's entry draws the
// start window from a small script and then loads the rest of the app on demand, so that shared script
// (the navigation, animation and gesture libraries and most of the app's own code) would hold up the
// first paint for nothing. This step swaps the page's tag for a placeholder the app loads it from, just
// before the first chunk that needs it.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { HELD_SCRIPT_TYPE } from '../src/core/platform/held_scripts/marker';

const SHARED_SCRIPT_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;

/** The page with each shared-chunk script tag replaced by its placeholder. */
export function holdBackSharedScriptsIn(html: string): string {
  return html.replace(
    SHARED_SCRIPT_TAG,
    (_, src: string) => `<script type="${HELD_SCRIPT_TYPE}" data-src="${src}"></script>`,
  );
}

/** Applies the step to every page at the top of a web export. */
export function holdBackSharedScripts(outDir: string): void {
  for (const name of readdirSync(outDir).filter((file) => file.endsWith('.html'))) {
    const path = join(outDir, name);
    const html = readFileSync(path, 'utf8');
    const rewritten = holdBackSharedScriptsIn(html);
    if (rewritten !== html) writeFileSync(path, rewritten);
  }
}
