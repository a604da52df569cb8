/*
 * Runs the asset writer on tiny made-up libraries in a temporary folder that is new for each test,
 * so the app's own asset is left alone.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

const { writeMermaidAsset } = require('./mermaid_asset') as {
  writeMermaidAsset: (source: string, target: string) => boolean;
};

describe('the bundled diagram library asset', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'mermaid-asset-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is the gzip of the installed library, rewritten only when the library changes', () => {
    const source = join(dir, 'lib.js');
    // The `out` folder does not exist yet, so the first write also shows that the writer creates
    // the target's folder.
    const target = join(dir, 'out', 'lib.js.gz');
    writeFileSync(source, 'window.mermaid = { version: "1" };');
    expect(writeMermaidAsset(source, target)).toBe(true);
    const first = readFileSync(target);
    expect(gunzipSync(first).toString('utf8')).toBe('window.mermaid = { version: "1" };');
    // The target and its .sha256 stamp now exist and the digest is unchanged, so the writer
    // returns before compressing anything.
    expect(writeMermaidAsset(source, target)).toBe(false);

    writeFileSync(source, 'window.mermaid = { version: "2" };');
    expect(writeMermaidAsset(source, target)).toBe(true);
    expect(gunzipSync(readFileSync(target)).toString('utf8')).toBe('window.mermaid = { version: "2" };');
  });

  it('writes the same bytes for the same library', () => {
    const source = join(dir, 'lib.js');
    writeFileSync(source, 'same');
    // Each target has its own stamp, so both calls really compress. With one shared target the
    // second call would be skipped and the file compared with itself.
    writeMermaidAsset(source, join(dir, 'a.gz'));
    writeMermaidAsset(source, join(dir, 'b.gz'));
    expect(readFileSync(join(dir, 'a.gz')).equals(readFileSync(join(dir, 'b.gz')))).toBe(true);
  });
});
