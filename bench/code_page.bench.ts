// The full-code page highlights one slice per timer turn, so the longest turn is what can hold a frame.
// On code the highlighter is slow on (Markdown of unclosed "[": quadratic in the length it is given),
// the longest turn must cost about what it costs on ordinary code of the same size, at the largest
// size the page highlights; code past that shows plain and costs no turn at all.
import { highlightCode } from '../src/features/chat/domain/markdown/code_highlight';
import { CODE_PAGE_HIGHLIGHT_MAX_UNITS, codeSlices } from '../src/features/chat/domain/markdown/code_slices';

/** The longest and the total time of the turns that highlight `code` slice by slice. */
function turns(code: string, language: string): { longest: number; total: number } {
  let longest = 0;
  let total = 0;
  for (const slice of codeSlices(code)) {
    const started = performance.now();
    if (highlightCode(slice, language, 'light') === undefined) throw new Error(`${language} is not known`);
    const took = performance.now() - started;
    longest = Math.max(longest, took);
    total += took;
  }
  return { longest, total };
}

function bestOf(rounds: number, code: string, language: string): { longest: number; total: number } {
  let best = { longest: Infinity, total: Infinity };
  for (let i = 0; i < rounds; i += 1) {
    const run = turns(code, language);
    if (run.longest < best.longest) best = run;
  }
  return best;
}

const fill = (unit: string): string =>
  unit.repeat(Math.ceil(CODE_PAGE_HIGHLIGHT_MAX_UNITS / unit.length)).slice(0, CODE_PAGE_HIGHLIGHT_MAX_UNITS);

const cases = [
  {
    name: 'Markdown of unclosed "["',
    hostile: fill('[a '),
    plain: fill('Some *text* with `code` and [a link](http://x).\n'),
  },
  { name: 'JavaScript nested template literals', hostile: fill('`${'), plain: fill('const a = f(b, "s"); // c\n') },
];

const BAR = 3;
let pass = true;
for (const { name, hostile, plain } of cases) {
  const language = name.startsWith('Markdown') ? 'markdown' : 'javascript';
  bestOf(1, plain, language);
  const slow = bestOf(3, hostile, language);
  const usual = bestOf(3, plain, language);
  const ratio = slow.longest / usual.longest;
  const ok = ratio < BAR;
  pass &&= ok;
  const kb = CODE_PAGE_HIGHLIGHT_MAX_UNITS / 1024;
  console.log(
    `${name}, ${kb} KB: longest turn ${slow.longest.toFixed(1)} ms (all ${slow.total.toFixed(0)} ms), ` +
      `ordinary code ${usual.longest.toFixed(1)} ms (all ${usual.total.toFixed(0)} ms); ` +
      `ratio ${ratio.toFixed(2)} — ${ok ? 'PASS' : 'FAIL'} (bounded is near 1; bar: below ${BAR})`,
  );
}
process.exitCode = pass ? 0 : 1;
