// Runs every benchmark (bench/*.bench.ts) in turn, each in its own process so that one file's garbage
// and JIT state do not colour the next. Exits non-zero when any benchmark fails its bar.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const dir = __dirname;
const tsxCli = createRequire(join(dir, 'run.ts')).resolve('tsx/cli');
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const result = spawnSync(process.execPath, [tsxCli, join(dir, file)], { stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
console.log(`\n${files.length - failed} of ${files.length} benchmarks met their bars`);
process.exitCode = failed === 0 ? 0 : 1;
