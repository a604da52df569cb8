/*
 * Checks which React elements DrawnBlocks reuses between two builds, comparing them by identity
 * without mounting anything. Each test parses text into nodes, renders twice through one
 * DrawnBlocks, then unwraps the returned groups into runs and blocks.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';

import { lightColors } from '@/core/theme/app_colors';
import { buildAppTextTheme } from '@/core/theme/app_text';
import { ChatMarkdownResources, ChatPartDedup } from '@/features/chat/domain/markdown/chat_markdown_resources';
import { ChatMarkdownStream } from '@/features/chat/domain/markdown/chat_markdown_stream';

import type { MarkdownRenderContext } from './chat_markdown_blocks';
import { buildChatMarkdownStyles } from './chat_markdown_styles';
import { DrawnBlocks } from './drawn_blocks';

const IMG = 'https://cdn.example/out/cat.png';

/**
 * Every call builds a new styles object, which would make DrawnBlocks drop what it holds, so a
 * test calls this once and passes on or spreads the result.
 */
function makeContext(resources = new ChatMarkdownResources(() => undefined, false)): MarkdownRenderContext {
  return {
    styles: buildChatMarkdownStyles(lightColors, buildAppTextTheme(lightColors.textPrimary)),
    resources,
    dedup: new ChatPartDedup(),
    counts: new Map(),
    copyLink: () => undefined,
    testID: 'md',
  };
}

/** The items a drawn group or run holds. */
const itemsOf = (node: ReactNode): readonly ReactNode[] =>
  (node as ReactElement<{ readonly items: readonly ReactNode[] }>).props.items;

/** Every block element drawn, in order, through the groups and runs. */
const blocksOf = (groups: readonly ReactNode[]): ReactNode[] =>
  groups.flatMap((group) => itemsOf(group).flatMap(itemsOf));

describe('DrawnBlocks', () => {
  // The suffix joins the final paragraph without a blank line, so it changes that block instead of
  // adding one.
  const paragraphs = (count: number, last = ''): string =>
    Array.from({ length: count }, (_, i) => `Paragraph ${i}.`).join('\n\n') + last;

  it('hands React the same elements and runs for the blocks a delta leaves alone', () => {
    const stream = new ChatMarkdownStream();
    const drawn = new DrawnBlocks();
    const ctx = makeContext();
    const before = drawn.render(stream.parse(paragraphs(100)), ctx);
    const after = drawn.render(stream.parse(paragraphs(100, ' More words.')), ctx);
    // With runs of 32, the 100 blocks make four runs (32, 32, 32 and 4) in a single group, so
    // index 0 holds them all.
    const [runsBefore, runsAfter] = [itemsOf(before[0]), itemsOf(after[0])];
    // The runs of unchanged blocks are the very same elements; only the last run is new.
    expect(runsAfter.slice(0, -1)).toEqual(runsBefore.slice(0, -1));
    // Equal structure is not enough here: React skips a run only when it gets the identical
    // element.
    runsAfter.slice(0, -1).forEach((run, i) => expect(run).toBe(runsBefore[i]));
    expect(runsAfter.at(-1)).not.toBe(runsBefore.at(-1));
    const [blocksBefore, blocksAfter] = [blocksOf(before), blocksOf(after)];
    // Covers indexes 0 to 97; index 98 is left unasserted, and 99, the extended paragraph, must be
    // new.
    blocksAfter.slice(0, 98).forEach((block, i) => expect(block).toBe(blocksBefore[i]));
    expect(blocksAfter[99]).not.toBe(blocksBefore[99]);
  });

  it('draws a block that mentions a resource again on every build, and nothing past what is shown', () => {
    const resources = new ChatMarkdownResources(() => undefined, false);
    const stream = new ChatMarkdownStream();
    const drawn = new DrawnBlocks();
    const nodes = stream.parse(`see ${IMG}\n\nplain\n\nlast`);
    const ctx = makeContext(resources);
    const first = blocksOf(drawn.render(nodes, ctx));
    // Spreading keeps the styles object, so reuse stays possible, while the new dedup lets cards
    // be claimed afresh. The 2 limits the result to the first two of three blocks.
    const second = blocksOf(drawn.render(nodes, { ...ctx, dedup: new ChatPartDedup() }, 2));
    expect(second).toHaveLength(2);
    expect(second[0]).not.toBe(first[0]);
    expect(second[1]).toBe(first[1]);
    expect(second.every((block) => isValidElement(block))).toBe(true);
  });
});
