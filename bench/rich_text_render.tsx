// The measured part of bench/rich_text.bench.ts, run under Jest with the unit tests' environment.
import { writeFileSync } from 'node:fs';

import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { KitTestScope } from '../src/core/widgets/testing/kit_test_scope';
import { ChatMarkdownResources } from '../src/features/chat/domain/markdown/chat_markdown_resources';
import { highlightLanguageModule } from '../src/features/chat/domain/markdown/code_highlight';
import { texEngineModule, texTypesetCache } from '../src/features/chat/domain/markdown/tex_typesetter';
import { codeSpanCache } from '../src/features/chat/ui/widgets/markdown/chat_code_text';
import { ChatMarkdown } from '../src/features/chat/ui/widgets/markdown/chat_markdown';

const FORMULAS = 50;
const CODE_BLOCKS = 20;
const TARGET_BYTES = 200 * 1024;

function section(i: number): string {
  const parts = [
    `### Step ${i}`,
    '',
    `The **grid** for panel ${i} keeps *even* margins, a \`gap\` of ${i} px and ~~stock~~ art; see [notes](https://example.com/notes/${i}).`,
    '',
    '- measure the sheet',
    '- place the title',
    '',
    '| Panel | Width | Height |',
    '|---|---|---|',
    `| ${i} | ${100 + i} mm | ${140 + i} mm |`,
    '',
    '> Keep the title in the top third.',
    '',
  ];
  if (i < FORMULAS) {
    parts.push(
      i % 2 === 0
        ? `The area is $A_{${i}} = \\pi r_{${i}}^2$ for this step.`
        : `$$\n\\sum_{k=1}^{${i}} k^2 = \\frac{${i}(${i}+1)(2\\cdot ${i}+1)}{6}\n$$`,
      '',
    );
  }
  if (i < CODE_BLOCKS) {
    parts.push(
      '```ts',
      ...Array.from(
        { length: 12 },
        (_, j) => `const cell${i}_${j} = grid.cell(${j}, { span: ${i % 4} }); // step ${j}`,
      ),
      '```',
      '',
    );
  }
  return parts.join('\n');
}

function reply(): string {
  let text = '';
  for (let i = 0; text.length < TARGET_BYTES; i++) text += section(i) + '\n';
  return text;
}

const control: { setText: (text: string) => void } = { setText: () => undefined };

/** The message bubble's part: it rebuilds with the reply's new text, below scopes that stay put. */
function Reply(props: { readonly text: string; readonly resources: ChatMarkdownResources }) {
  const [text, setText] = useState(props.text);
  useEffect(() => {
    control.setText = setText;
  }, []);
  props.resources.beginFrame();
  return <ChatMarkdown text={text} resources={props.resources} testID="bench" />;
}

it('renders a long reply, then again after a delta', async () => {
  const text = reply();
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

  let started = performance.now();
  render(
    <KitTestScope>
      <Reply text={text} resources={resources} />
    </KitTestScope>,
  );
  const firstMs = performance.now() - started;

  let deltaMs = Infinity;
  for (let round = 0; round < 5; round++) {
    const next = `${text}\n\nAnd one more sentence ${round}.`;
    started = performance.now();
    await act(async () => control.setText(next));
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
