/*
 * Exercises the shared load of the library text: one read and one inflation serve repeated calls
 * on a platform, while a failed load is dropped so that the next call reads again. Each test
 * builds its own platform object, and the loader's cache is keyed by that object, so no test sees
 * another's text.
 */
import { gzipSync } from 'node:zlib';

import type { DiagramPlatform } from '@/core/platform/diagram_web_view';
import { FakeDiagramWebView } from '@/core/platform/diagram_web_view/fake';

import * as diagramLibrary from './diagram_library';
import { loadDiagramLibraryText } from './diagram_library_text';

const LIBRARY = 'window.mermaid = { stand: "in" };';

/** A platform whose reads answer, in turn, each of the given outcomes (bytes, or a failure). */
function platformAnswering(...answers: (Uint8Array | Error)[]): { platform: DiagramPlatform; reads: () => number } {
  let reads = 0;
  const platform: DiagramPlatform = {
    WebView: FakeDiagramWebView,
    readLibraryGzip: () => {
      // The index is clamped, so reads past the end repeat the last answer: with two answers,
      // three reads give the first, the second, the second.
      const answer = answers[Math.min(reads, answers.length - 1)];
      reads += 1;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return { platform, reads: () => reads };
}

let inflate: jest.SpyInstance;
beforeEach(() => {
  inflate = jest.spyOn(diagramLibrary, 'inflateDiagramLibrary');
});
afterEach(() => jest.restoreAllMocks());

describe('loadDiagramLibraryText', () => {
  it('reads and inflates the library once for every diagram opened after the first, at once or later', async () => {
    const { platform, reads } = platformAnswering(new Uint8Array(gzipSync(LIBRARY)));
    // Both calls start before either settles, so the second has to share the pending promise, not
    // a finished text.
    const [first, second] = await Promise.all([loadDiagramLibraryText(platform), loadDiagramLibraryText(platform)]);
    await expect(loadDiagramLibraryText(platform)).resolves.toBe(LIBRARY);
    expect([first, second]).toEqual([LIBRARY, LIBRARY]);
    expect(reads()).toBe(1);
    expect(inflate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the asset cannot be read', new Error('no asset')],
    ['the asset is no gzip', new TextEncoder().encode(LIBRARY)],
  ])('tries again on the next open after %s, then keeps the text', async (_name, failure) => {
    const { platform, reads } = platformAnswering(failure, new Uint8Array(gzipSync(LIBRARY)));
    await expect(loadDiagramLibraryText(platform)).rejects.toThrow();
    // The loader attaches its own catch before the caller's handler, so the failed entry is
    // already gone here.
    await expect(loadDiagramLibraryText(platform)).resolves.toBe(LIBRARY);
    await expect(loadDiagramLibraryText(platform)).resolves.toBe(LIBRARY);
    expect(reads()).toBe(2);
  });
});
