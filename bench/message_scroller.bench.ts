// The message scroller's reading-mode state machine while a reply streams in: the last row of a
// transcript grows 1,000 times and every growth runs a layout pass and the end-of-frame sync. The time
// per update must not grow with the transcript's length (200, 2,000 and 20,000 rows), because a pass
// only looks at the rows laid out around the view. A second figure, for information, is the cost of
// handing the model a re-created item list (as a screen that rebuilds its rows would): re-indexing the
// ids is linear in rows, and is paid only when the list object changes, not per growth of a row.
import { MessageScrollerModel } from '../src/core/widgets/media/message_scroller_model';
import { ScrollerSim, simRows } from '../src/core/widgets/media/testing/scroller_sim';

const GROWTHS = 1_000;

function perUpdateMicros(rows: number): number {
  const sim = new ScrollerSim(simRows(rows, 80));
  const last = rows - 1;
  const started = performance.now();
  for (let i = 0; i < GROWTHS; i += 1) sim.grow(last, 3);
  const elapsed = performance.now() - started;
  if (sim.distanceToEnd !== 0 || sim.model.mode !== 'followingBottom') throw new Error('the view stopped following');
  return (elapsed * 1000) / GROWTHS;
}

function reindexMicros(rows: number): number {
  const lists = [0, 1].map(() => simRows(rows).map((row, i) => ({ id: row.id, isAnchor: i % 2 === 0 })));
  const model = new MessageScrollerModel(lists[0]);
  const rounds = 200;
  const started = performance.now();
  for (let i = 0; i < rounds; i += 1) model.updateItems(lists[(i + 1) % 2]);
  return ((performance.now() - started) * 1000) / rounds;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(run: (rows: number) => number, rows: number): number {
  for (let i = 0; i < 3; i += 1) run(rows);
  return median(Array.from({ length: 9 }, () => run(rows)));
}

const sizes = [200, 2_000, 20_000];
const growth = sizes.map((rows) => measure(perUpdateMicros, rows));
sizes.forEach((rows, i) =>
  console.log(`${rows.toLocaleString('en')} rows: ${growth[i].toFixed(2)} µs per streamed update`),
);
const reindex = sizes.map((rows) => measure(reindexMicros, rows));
sizes.forEach((rows, i) =>
  console.log(`${rows.toLocaleString('en')} rows: ${reindex[i].toFixed(2)} µs to take a re-created item list`),
);
const ratio = growth[2] / growth[0];
const pass = ratio < 3;
console.log(
  `20,000 ÷ 200 rows: ${ratio.toFixed(2)} — ${pass ? 'PASS' : 'FAIL'} (flat is 1; a pass over every row would be 100)`,
);
process.exitCode = pass ? 0 : 1;
