// The page's held-back scripts, loaded by adding a script element for each placeholder, over a small fake
// of the document that loads or fails each script when the test says so.
import { heldScriptCount, loadHeldScriptsNow } from './impl.web';
import { HELD_SCRIPT_TYPE } from './marker';

interface FakeScript {
  src: string;
  async: boolean;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  removed: boolean;
  remove(): void;
}

/**
 * Builds a page with one placeholder per entry; `undefined` stands for a placeholder without a
 * `data-src`. `added` lists the script elements in the order they were appended.
 */
function fakeDocument(placeholders: readonly (string | undefined)[]) {
  const added: FakeScript[] = [];
  const doc = {
    querySelectorAll(selector: string) {
      expect(selector).toBe(`script[type="${HELD_SCRIPT_TYPE}"]`);
      // The same placeholders are found on every query, even after their scripts have run, so the
      // page itself does not show what is already loaded.
      return placeholders.map((src) => ({ dataset: src === undefined ? {} : { src } }));
    },
    createElement(tag: string): FakeScript {
      expect(tag).toBe('script');
      // Starts with `async` true, as a script element created from code does in a browser; unless
      // the loader sets it to false, scripts run in whatever order they arrive.
      return {
        src: '',
        async: true,
        onload: null,
        onerror: null,
        removed: false,
        // Only marks the element and leaves it in `added`, so a retry shows up as a second entry.
        remove() {
          this.removed = true;
        },
      };
    },
    head: { appendChild: (script: FakeScript) => added.push(script) },
  };
  return { doc: doc as unknown as Document, added };
}

/**
 * Reports where a promise stands without waiting for it to finish: five microtask turns let
 * chained handlers run, and a promise still open after that reads as 'pending'.
 */
const settled = async (promise: Promise<void>): Promise<string> => {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    (error: Error) => (state = `rejected: ${error.message}`),
  );
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  return state;
};

describe('loadHeldScriptsNow', () => {
  it('adds every held script at once, to run in page order, and resolves once all have run', async () => {
    const { doc, added } = fakeDocument(['/a/__common-1.js', undefined, '/a/extra-2.js']);
    // Three placeholders but a count of 2, since the one without a source is left out.
    expect(heldScriptCount(doc)).toBe(2);
    const loading = loadHeldScriptsNow(doc);
    expect(added.map((script) => [script.src, script.async])).toEqual([
      ['/a/__common-1.js', false],
      ['/a/extra-2.js', false],
    ]);
    // The later script finishes first, which shows that one finished script, even the last, is not
    // enough to resolve the load.
    added[1].onload?.();
    expect(await settled(loading)).toBe('pending');
    added[0].onload?.();
    expect(await settled(loading)).toBe('resolved');
    // A script that has run is not added again.
    await loadHeldScriptsNow(doc);
    expect(added).toHaveLength(2);
  });

  it('rejects when a script fails, and adds it afresh when asked again', async () => {
    const { doc, added } = fakeDocument(['/b/__common-3.js']);
    const first = loadHeldScriptsNow(doc);
    // Asked again while it loads: the same load.
    const again = loadHeldScriptsNow(doc);
    expect(added).toHaveLength(1);
    // One failed element has to reject both callers, since they share a single load.
    added[0].onerror?.();
    expect(await settled(first)).toBe('rejected: The script /b/__common-3.js could not be loaded');
    expect(await settled(again)).toBe('rejected: The script /b/__common-3.js could not be loaded');
    expect(added[0].removed).toBe(true);
    const retry = loadHeldScriptsNow(doc);
    // The second entry is a new element: the failed one was removed and is not used again.
    expect(added).toHaveLength(2);
    added[1].onload?.();
    expect(await settled(retry)).toBe('resolved');
  });

  it('resolves at once on a page that held nothing back', async () => {
    const { doc, added } = fakeDocument([]);
    expect(heldScriptCount(doc)).toBe(0);
    expect(await settled(loadHeldScriptsNow(doc))).toBe('resolved');
    expect(added).toHaveLength(0);
  });
});
