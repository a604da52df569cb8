/* global __dirname */
// The diagram library ships inside the app as a gzip-compressed asset, written from the installed
// package at bundling time (Metro's configuration calls this), so the repository holds no copy of it
// and the asset always matches the installed version. Run it directly to write the asset by hand.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { gzipSync } = require('node:zlib');

const root = join(__dirname, '..', '..');
const defaultSource = require.resolve('mermaid/dist/mermaid.min.js');
const defaultTarget = join(root, 'assets', 'mermaid', 'mermaid.min.js.gz');

/**
 * Writes `target` as the gzip of `source` unless it already holds exactly that library. Answers
 * whether it wrote. The gzip header carries no time, so the same library gives the same bytes.
 */
function writeMermaidAsset(source = defaultSource, target = defaultTarget) {
  const library = readFileSync(source);
  const digest = createHash('sha256').update(library).digest('hex');
  const stamp = `${target}.sha256`;
  if (existsSync(target) && existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return false;
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, gzipSync(library, { level: 9 }));
  writeFileSync(stamp, digest);
  return true;
}

if (require.main === module) {
  const wrote = writeMermaidAsset();
  console.log(wrote ? `wrote ${defaultTarget}` : `${defaultTarget} is up to date`);
}

module.exports = { writeMermaidAsset, mermaidAssetPath: defaultTarget };
