// The full-code page highlights one slice per timer turn, so the longest turn is what can hold a frame.
// On code the highlighter is slow on (Markdown of unclosed "[", quadratic in the length it is given;
// scopes nested thousands deep), the longest turn must cost about what it costs on ordinary code of the
// same size, at the largest size the page highlights; code past that shows plain and costs no turn.
import { highlightCode, highlightLanguageModule } from '../src/features/chat/domain/markdown/code_highlight';
import { CODE_PAGE_HIGHLIGHT_MAX_UNITS, codeSlices } from '../src/features/chat/domain/markdown/code_slices';

/**
 * The longest and the total time of the turns that highlight `code` slice by slice, each turn the best
 * of `rounds` so that a collection of garbage in one round does not count as the turn's cost.
 */
function turns(code: string, language: string, rounds: number): { longest: number; total: number } {
  const slices = codeSlices(code);
  const best = slices.map(() => Infinity);
  for (let round = 0; round < rounds; round += 1) {
    slices.forEach((slice, i) => {
      const started = performance.now();
      if (highlightCode(slice, language, 'light') === undefined) throw new Error(`${language} is not known`);
      best[i] = Math.min(best[i], performance.now() - started);
    });
  }
  return { longest: Math.max(...best), total: best.reduce((sum, took) => sum + took, 0) };
}

const fill = (unit: string): string =>
  unit.repeat(Math.ceil(CODE_PAGE_HIGHLIGHT_MAX_UNITS / unit.length)).slice(0, CODE_PAGE_HIGHLIGHT_MAX_UNITS);

// The yardstick is a page of ordinary code: what a turn costs there is what the page is built to let
// frames through with.
const ordinary = fill('const cell = grid.cell(row, { span: 2, label: "a" }); // place it\n');
const cases = [
  { name: 'Markdown of unclosed "["', language: 'markdown', hostile: fill('[a ') },
  { name: 'JavaScript nested template literals', language: 'javascript', hostile: fill('`${') },
];

const BAR = 3;
const kb = CODE_PAGE_HIGHLIGHT_MAX_UNITS / 1024;
// Grammars load on first use, as in the app; the measuring starts once they have.
void Promise.all(
  ['javascript', 'markdown'].map((language) => highlightLanguageModule(language)?.load() ?? Promise.resolve(undefined)),
).then(() => {
  turns(ordinary, 'javascript', 1);
  const usual = turns(ordinary, 'javascript', 3);
  console.log(
    `ordinary JavaScript, ${kb} KB: longest turn ${usual.longest.toFixed(1)} ms (all ${usual.total.toFixed(0)} ms)`,
  );
  let pass = true;
  for (const { name, language, hostile } of cases) {
    turns(hostile, language, 1);
    const slow = turns(hostile, language, 3);
    const ratio = slow.longest / usual.longest;
    const ok = ratio < BAR;
    pass &&= ok;
    console.log(
      `${name}, ${kb} KB: longest turn ${slow.longest.toFixed(1)} ms (all ${slow.total.toFixed(0)} ms); ` +
        `ratio to ordinary code ${ratio.toFixed(2)} — ${ok ? 'PASS' : 'FAIL'} (bounded is near 1; bar: below ${BAR})`,
    );
  }
  process.exitCode = pass ? 0 : 1;
});
