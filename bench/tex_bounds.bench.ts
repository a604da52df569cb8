// TeX within bounds: a reply holding a formula past the typesetting bounds (an 8 KB "x+" chain, a
// 300 × 300 matrix) must cost about what a reply of plain text of the same size costs, since such a
// formula shows its source; and a long formula that is typeset (2.4 KB) must cost next to nothing on
// the builds after the first, since it is cached whatever its length.
import {
  BLOCK_MATH_TAG,
  parseChatMarkdown,
  type MdNode,
} from '../src/features/chat/domain/markdown/chat_markdown_parser';
import {
  texEngineModule,
  texTypesetCache,
  typesetTexCached,
} from '../src/features/chat/domain/markdown/tex_typesetter';

/** What a build of a reply costs outside the views: parsing it and typesetting its display math. */
function build(text: string): number {
  let drawn = 0;
  const visit = (node: MdNode): void => {
    if (node.kind === 'text') return;
    if (node.tag === BLOCK_MATH_TAG) drawn += typesetTexCached(node.attrs.tex ?? '', true) ? 1 : 0;
    node.children.forEach(visit);
  };
  parseChatMarkdown(text).forEach(visit);
  return drawn;
}

function bestOf(rounds: number, run: () => void): number {
  let best = Infinity;
  for (let i = 0; i < rounds; i += 1) {
    const started = performance.now();
    run();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

/** Plain words filling as many units as `text` has. */
function plainLike(text: string): string {
  return 'the quick brown fox jumps over the lazy dog '.repeat(Math.ceil(text.length / 44)).slice(0, text.length);
}

const matrix = Array.from({ length: 300 }, () => Array(300).fill('1').join('&')).join('\\\\');
const bounded = [
  { name: '8 KB "x+" chain', text: `$$\n${'x+'.repeat(4096)}y\n$$` },
  { name: '300 × 300 matrix', text: `$$\n\\begin{matrix}${matrix}\\end{matrix}\n$$` },
];

// The typesetter loads on first use, as in the app; the measuring starts once it has.
void texEngineModule()
  .load()
  .then(() => {
    build('$$\nx\n$$'); // the engine's start-up is not counted
    const BAR = 3;
    let pass = true;
    for (const { name, text } of bounded) {
      const plain = plainLike(text);
      bestOf(2, () => build(text));
      // Twenty builds a sample: one is well under a millisecond.
      const builds = (reply: string) => (): void => {
        for (let i = 0; i < 20; i += 1) build(reply);
      };
      const hostileMs = bestOf(5, builds(text));
      const plainMs = bestOf(5, builds(plain));
      const ratio = hostileMs / plainMs;
      const ok = ratio < BAR;
      pass &&= ok;
      console.log(
        `${name}, 20 builds: ${hostileMs.toFixed(1)} ms, plain text of the same size ${plainMs.toFixed(1)} ms; ` +
          `ratio ${ratio.toFixed(2)} — ${ok ? 'PASS' : 'FAIL'} (bounded is near 1; bar: below ${BAR})`,
      );
    }

    const long = `$$\n${'x+'.repeat(1200)}y\n$$`;
    texTypesetCache().clear();
    const firstMs = bestOf(1, () => {
      if (build(long) !== 1) throw new Error('the 2.4 KB formula was not typeset');
    });
    const againMs = bestOf(5, () => build(long));
    const again = againMs / firstMs;
    const AGAIN_BAR = 0.1;
    const againOk = again < AGAIN_BAR;
    console.log(
      `2.4 KB formula: first build ${firstMs.toFixed(1)} ms, next builds ${againMs.toFixed(2)} ms; ` +
        `ratio ${again.toFixed(3)} — ${againOk ? 'PASS' : 'FAIL'} (cached is near 0; bar: below ${AGAIN_BAR})`,
    );
    process.exitCode = pass && againOk ? 0 : 1;
  });
