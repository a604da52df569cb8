// Display math on long text: openers that never close ("$$a" lines, formula lines of a reply whose
// closing line has not streamed in yet) must cost about what plain paragraphs of the same size cost.
// A block rule that reads the rest of the text for every opener, and again as the end check of every
// paragraph line, takes seconds on 40 KB instead of milliseconds; so does an inline form that reads the
// rest of its line for every opener.
import { parseChatMarkdown } from '../src/features/chat/domain/markdown/chat_markdown_parser';

/** Whole lines of `line` (each ended by a newline) up to about `bytes` bytes. */
function linesOf(line: string, bytes: number): string {
  return `${line}\n`.repeat(Math.ceil(bytes / (line.length + 1)));
}

function bestOf(rounds: number, text: string): number {
  let best = Infinity;
  for (let i = 0; i < rounds; i += 1) {
    const started = performance.now();
    if (parseChatMarkdown(text).length === 0) throw new Error('nothing parsed');
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

const cases: readonly { name: string; hostile: string; plain: string }[] = [
  // Each plain line holds the same characters, so that the inline forms are tried as often.
  { name: '40 KB of "$$a" lines', hostile: linesOf('$$a', 40 * 1024), plain: linesOf('a$$', 40 * 1024) },
  {
    name: '80 KB of unclosed formula lines',
    hostile: linesOf('$$ x_{i} = \\frac{a_i}{b_i} + \\sum_k c_k', 80 * 1024),
    // The same formulas without the opener.
    plain: linesOf('ab x_{i} = \\frac{a_i}{b_i} + \\sum_k c_k', 80 * 1024),
  },
  {
    name: '40 KB of "\\[" lines in a quote',
    hostile: linesOf('> \\[a', 40 * 1024),
    plain: linesOf('> a\\[', 40 * 1024),
  },
  {
    // One line of inline openers without a closer; the plain line has as many escapes.
    name: 'a 40 KB line of "\\(" openers',
    hostile: '\\(a '.repeat(10 * 1024),
    plain: '\\!a '.repeat(10 * 1024),
  },
];

const BAR = 3;
let pass = true;
for (const { name, hostile, plain } of cases) {
  bestOf(2, hostile);
  bestOf(2, plain);
  const hostileMs = bestOf(5, hostile);
  const plainMs = bestOf(5, plain);
  const ratio = hostileMs / plainMs;
  const ok = ratio < BAR;
  pass &&= ok;
  console.log(
    `${name}: ${hostileMs.toFixed(1)} ms, plain lines of the same size ${plainMs.toFixed(1)} ms; ` +
      `ratio ${ratio.toFixed(2)} — ${ok ? 'PASS' : 'FAIL'} (linear is near 1; bar: below ${BAR})`,
  );
}
process.exitCode = pass ? 0 : 1;
