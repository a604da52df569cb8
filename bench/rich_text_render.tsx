// The measured part of bench/rich_text.bench.ts, run under Jest with the unit tests' environment.
import { writeFileSync } from 'node:fs';

import { act, render } from '@testing-library/react-native';

import { Reply, replyControl } from './reply_harness';
import { richTextReply, richTextSection } from './rich_text_fixture';
import { KitTestScope } from '../src/core/widgets/testing/kit_test_scope';
import { ChatMarkdownResources } from '../src/features/chat/domain/markdown/chat_markdown_resources';
import { highlightLanguageModule } from '../src/features/chat/domain/markdown/code_highlight';
import { texEngineModule, texTypesetCache } from '../src/features/chat/domain/markdown/tex_typesetter';
import { codeSpanCache } from '../src/features/chat/ui/widgets/markdown/chat_code_text';

const FORMULAS = 50;
const CODE_BLOCKS = 20;
const TARGET_BYTES = 200 * 1024;

const section = (i: number): string => richTextSection(i, FORMULAS, CODE_BLOCKS);

it('renders a long reply, then again after a delta', async () => {
  const text = richTextReply(TARGET_BYTES, FORMULAS, CODE_BLOCKS);
  const resources = new ChatMarkdownResources(() => undefined, false);
  // The typesetter and the grammar load on first use, as in the app; they are loaded before measuring.
  await texEngineModule().load();
  await highlightLanguageModule('ts')?.load();
  // Warm the engines (parser, typesetter, highlighter) on another reply so that their start-up is not
  // counted, then start from cold caches.
  const warm = render(
    <KitTestScope>
      <Reply text={section(1) + section(2)} resources={resources} />
    </KitTestScope>,
  );
  warm.unmount();
  texTypesetCache().clear();
  codeSpanCache().clear();

  // The whole reply lands in one build, as when it streams in at once: a reply opened from history
  // would draw only its first screen in the first build.
  render(
    <KitTestScope>
      <Reply text="" resources={resources} />
    </KitTestScope>,
  );
  let started = performance.now();
  await act(async () => replyControl.setText(text));
  const firstMs = performance.now() - started;

  let deltaMs = Infinity;
  for (let round = 0; round < 5; round++) {
    const next = `${text}\n\nAnd one more sentence ${round}.`;
    started = performance.now();
    await act(async () => replyControl.setText(next));
    deltaMs = Math.min(deltaMs, performance.now() - started);
  }
  const out = process.env.RICH_TEXT_BENCH_OUT;
  if (out) {
    writeFileSync(
      out,
      JSON.stringify({ bytes: text.length, formulas: FORMULAS, codeBlocks: CODE_BLOCKS, firstMs, deltaMs }),
    );
  }
  expect(firstMs).toBeGreaterThan(0);
}, 300_000);
