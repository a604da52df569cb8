// Parsing a long reply with the markdown-it the app installs (15.0.3, patched to set its tokens' and
// parser states' fields by plain assignment) against the published 15.0.3 and against 14.1.0, the
// version before it, on the same 200 KB reply with the app's options and math rules. The patched build
// must give the published build's tokens and be well ahead of it. 14.1.0 is shown for the choice: it
// links bare domains ("www.example.org", "example.com") that 15 leaves as text, so it is no candidate
// however fast it is. Rounds alternate between the builds, so that other processes' bursts weigh on each
// alike; each figure is the median round.
import { isDeepStrictEqual } from 'node:util';

import createMarkdownIt, { type MarkdownIt } from 'markdown-it';
import createV14 from 'markdown-it-14';
import createPublished from 'markdown-it-unpatched';

import { richTextReply } from './rich_text_fixture';
import { chatMathPlugin } from '../src/features/chat/domain/markdown/chat_markdown_math_syntax';

const OPTIONS = { html: false, linkify: true, typographer: false } as const;

function parser(create: typeof createMarkdownIt): MarkdownIt {
  const md = create('default', OPTIONS);
  chatMathPlugin(md);
  return md;
}

const builds: readonly { readonly name: string; readonly md: MarkdownIt; readonly times: number[] }[] = [
  { name: 'patched 15.0.3', md: parser(createMarkdownIt), times: [] },
  { name: 'published 15.0.3', md: parser(createPublished), times: [] },
  { name: '14.1.0', md: parser(createV14), times: [] },
];

const reply = richTextReply(200 * 1024, 50, 20);
const PARSES_PER_ROUND = 5;
const ROUNDS = 15;

const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));
const [patched, published] = builds;
const sameTokens = (a: MarkdownIt, b: MarkdownIt, text: string): boolean =>
  isDeepStrictEqual(plain(a.parse(text, {})), plain(b.parse(text, {})));
const BARE_LINKS = 'see www.example.org and example.com';
const same = sameTokens(patched.md, published.md, reply) && sameTokens(patched.md, published.md, BARE_LINKS);
const v14Same = sameTokens(builds[2].md, published.md, BARE_LINKS);

for (const build of builds) for (let i = 0; i < 5; i += 1) build.md.parse(reply, {});
for (let round = 0; round < ROUNDS; round += 1) {
  for (const build of builds) {
    const started = performance.now();
    for (let i = 0; i < PARSES_PER_ROUND; i += 1) build.md.parse(reply, {});
    build.times.push((performance.now() - started) / PARSES_PER_ROUND);
  }
}
const median = (times: readonly number[]): number => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
const [patchedMs, publishedMs, v14Ms] = builds.map((build) => median(build.times));

// The published build spends about 40 % of its parse in the helper that defines each field.
const BAR = 1.4;
const overPublished = publishedMs / patchedMs;
const pass = same && overPublished >= BAR;
console.log(
  `${(reply.length / 1024).toFixed(0)} KB reply: patched 15.0.3 ${patchedMs.toFixed(1)} ms, published 15.0.3 ` +
    `${publishedMs.toFixed(1)} ms (ratio ${overPublished.toFixed(2)}; bar ${BAR}), tokens the same: ` +
    `${same ? 'yes' : 'NO'} — ${pass ? 'PASS' : 'FAIL'}; 14.1.0 ${v14Ms.toFixed(1)} ms, bare domains parsed ` +
    `the same: ${v14Same ? 'yes' : 'no'}`,
);
process.exitCode = pass ? 0 : 1;
