// The measured part of bench/long_reply.bench.ts, run under Jest with the unit tests' environment.
import { writeFileSync } from 'node:fs';

import { act, render, screen, waitFor } from '@testing-library/react-native';

import { Reply, replyControl } from './reply_harness';
import { richTextReply, richTextSection } from './rich_text_fixture';
import { KitTestScope } from '../src/core/widgets/testing/kit_test_scope';
import { ChatMarkdownResources } from '../src/features/chat/domain/markdown/chat_markdown_resources';
import { texTypesetCache } from '../src/features/chat/domain/markdown/tex_typesetter';
import { codeSpanCache } from '../src/features/chat/ui/widgets/markdown/chat_code_text';
import { ChatMarkdown } from '../src/features/chat/ui/widgets/markdown/chat_markdown';

// Finer than performance.now() under Jest, which counts whole milliseconds here.
const hr = (): number => Number(process.hrtime.bigint()) / 1e6;

const FORMULAS = 50;
const CODE_BLOCKS = 20;
const DELTAS = 60;
const DELTA_CHARS = 24;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The median cost of one streamed delta at the end of a reply of `bytes`. */
async function perDeltaMs(bytes: number): Promise<number> {
  const text = richTextReply(bytes, FORMULAS, CODE_BLOCKS);
  const resources = new ChatMarkdownResources(() => undefined, false);
  const view = render(
    <KitTestScope>
      <Reply text={text} resources={resources} />
    </KitTestScope>,
  );
  // A long reply draws its first screen first; the deltas land once all of it is drawn.
  const last = [...text.matchAll(/^### (Step \d+)$/gm)].pop()?.[1] ?? '';
  await waitFor(() => screen.getByText(last), { timeout: 60_000 });
  // What streams in: more sections, with their lists, tables and formulas, in small pieces.
  const incoming = richTextSection(1, FORMULAS, 0) + richTextSection(2, FORMULAS, 0) + richTextSection(3, FORMULAS, 0);
  const times: number[] = [];
  for (let i = 1; i <= DELTAS; i++) {
    const next = text + incoming.slice(0, i * DELTA_CHARS);
    const started = hr();
    await act(async () => replyControl.setText(next));
    times.push(hr() - started);
  }
  view.unmount();
  return median(times);
}

/** The first render of a reply of `bytes` opened from history, with cold formula and code caches. */
function firstRenderMs(bytes: number): number {
  const text = richTextReply(bytes, FORMULAS, CODE_BLOCKS);
  texTypesetCache().clear();
  codeSpanCache().clear();
  const started = hr();
  const view = render(
    <KitTestScope>
      <ChatMarkdown text={text} resources={new ChatMarkdownResources(() => undefined, false)} testID="bench" />
    </KitTestScope>,
  );
  const ms = hr() - started;
  view.unmount();
  return ms;
}

it('streams deltas into a short and a long reply, and opens them from history', async () => {
  // Warm the engines (parser, typesetter, highlighter, React) first; the best of a few rounds, in turn,
  // so that a busy machine does not weigh on one size only.
  await perDeltaMs(10 * 1024);
  let smallMs = Infinity;
  let largeMs = Infinity;
  for (let round = 0; round < 3; round++) {
    smallMs = Math.min(smallMs, await perDeltaMs(10 * 1024));
    largeMs = Math.min(largeMs, await perDeltaMs(200 * 1024));
  }
  firstRenderMs(2 * 1024);
  let shortFirstMs = Infinity;
  let longFirstMs = Infinity;
  for (let round = 0; round < 3; round++) {
    shortFirstMs = Math.min(shortFirstMs, firstRenderMs(2 * 1024));
    longFirstMs = Math.min(longFirstMs, firstRenderMs(200 * 1024));
  }
  const out = process.env.RICH_TEXT_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ smallMs, largeMs, shortFirstMs, longFirstMs }));
  expect(largeMs).toBeGreaterThan(0);
}, 300_000);
