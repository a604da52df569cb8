import type { DiagramPlatform } from '@/core/platform/diagram_web_view';

import { inflateDiagramLibrary } from './diagram_library';

// The decoded library, kept for the rest of the run: inflating its megabyte of gzip takes a
// noticeable moment on a phone, and every diagram page inlines the same text. Keyed by the platform
// so a test's fake never sees another test's library.
const loaded = new WeakMap<DiagramPlatform, Promise<string>>();

/**
 * The diagram library's text, read and inflated on the first call and shared by every later one.
 * A failed load is forgotten, so the next diagram opened tries again.
 */
export function loadDiagramLibraryText(platform: DiagramPlatform): Promise<string> {
  const known = loaded.get(platform);
  if (known) return known;
  const load = platform.readLibraryGzip().then((gzip) => inflateDiagramLibrary(gzip));
  loaded.set(platform, load);
  load.catch(() => {
    if (loaded.get(platform) === load) loaded.delete(platform);
  });
  return load;
}
