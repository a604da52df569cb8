/*
 * Runs the tag rewrite on a sample page held in a string, so no export on disk is needed.
 */
import { holdBackSharedScriptsIn } from './web_export';
import { HELD_SCRIPT_TYPE } from '../src/core/platform/held_scripts/marker';

// The tail of the page Expo's web export writes: the runtime, the shared chunk and the entry.
const EXPORTED =
  '<div id="root"></div>\n  <script src="/_expo/static/js/web/__expo-metro-runtime-ed4c1cfa.js" defer></script>' +
  '<script src="/_expo/static/js/web/__common-175f6410.js" defer></script>' +
  '<script src="/_expo/static/js/web/index-2145c76f.js" defer></script>\n</body>';

describe('holdBackSharedScriptsIn', () => {
  it("swaps the shared chunk's tag for a placeholder naming it, and leaves the runtime and the entry", () => {
    // Comparing the whole string also pins the order of the tags and the whitespace around them.
    expect(holdBackSharedScriptsIn(EXPORTED)).toBe(
      '<div id="root"></div>\n  <script src="/_expo/static/js/web/__expo-metro-runtime-ed4c1cfa.js" defer></script>' +
        `<script type="${HELD_SCRIPT_TYPE}" data-src="/_expo/static/js/web/__common-175f6410.js"></script>` +
        '<script src="/_expo/static/js/web/index-2145c76f.js" defer></script>\n</body>',
    );
  });

  it('changes nothing in a page without a shared chunk, or one already rewritten', () => {
    // `[^"]*` cannot cross the closing quote of a src, so the match cannot start at the runtime's
    // tag and swallow it too.
    const bare = EXPORTED.replace(/<script src="[^"]*__common[^>]*><\/script>/, '');
    expect(holdBackSharedScriptsIn(bare)).toBe(bare);
    const once = holdBackSharedScriptsIn(EXPORTED);
    // The placeholder opens with a type attribute, not src, so a second pass finds no tag to
    // match.
    expect(holdBackSharedScriptsIn(once)).toBe(once);
  });
});
