import { Fragment, memo, type ReactNode } from 'react';

import type { MdNode } from '@/features/chat/domain/markdown/chat_markdown_parser';

import { renderMarkdownBlock, type MarkdownRenderContext } from './chat_markdown_blocks';
import type { ChatMarkdownStyles } from './chat_markdown_styles';

// Blocks are handed to React in runs of this many, and the runs in groups of as many, so that a build of
// a long reply visits a few elements for all that did not change instead of one per block.
const RUN_LENGTH = 32;

/** A run of drawn blocks or runs; React skips it while its list stays the same. */
const BlockRun = memo(function BlockRun(props: { readonly items: readonly ReactNode[] }): ReactNode {
  return <>{props.items}</>;
});

interface DrawnRun {
  readonly items: readonly ReactNode[];
  readonly element: ReactNode;
}

/** Groups elements into runs, keeping a previous run whose elements are all the same. */
function groupRuns(items: readonly ReactNode[], previous: readonly DrawnRun[], level: number): DrawnRun[] {
  const runs: DrawnRun[] = [];
  for (let start = 0; start < items.length; start += RUN_LENGTH) {
    const slice = items.slice(start, start + RUN_LENGTH);
    const kept = previous[runs.length] as DrawnRun | undefined;
    if (kept?.items.length === slice.length && slice.every((item, i) => kept.items[i] === item)) {
      runs.push(kept);
    } else {
      runs.push({ items: slice, element: <BlockRun key={`r${level}.${start}`} items={slice} /> });
    }
  }
  return runs;
}

/**
 * The blocks drawn in the last build, by position. While a reply streams only its last blocks change
 * and the parser keeps the node objects of the others; handing React the same elements (and the same
 * runs) for those lets it skip them entirely. Blocks that mention a resource are drawn every time, as
 * their cards depend on the whole message.
 */
export class DrawnBlocks {
  private styles?: ChatMarkdownStyles;
  private testID?: string;
  private nodes: readonly MdNode[] = [];
  private blocks: readonly ReactNode[] = [];
  private levels: DrawnRun[][] = [];

  /**
   * The elements of the first `shown` nodes. The blocks after them that mention a resource are built
   * all the same, so that their cards are claimed in the message's order, but not shown.
   */
  render(nodes: readonly MdNode[], ctx: MarkdownRenderContext, shown = nodes.length): ReactNode[] {
    if (ctx.styles !== this.styles || ctx.testID !== this.testID) {
      this.nodes = [];
      this.levels = [];
    }
    this.styles = ctx.styles;
    this.testID = ctx.testID;
    const count = Math.min(shown, nodes.length);
    const blocks: ReactNode[] = [];
    for (let i = 0; i < count; i++) {
      const node = nodes[i];
      if (this.nodes[i] === node && !ctx.resources.mentionsResource(node)) {
        blocks.push(this.blocks[i]);
      } else {
        blocks.push(
          node.kind === 'text' ? null : <Fragment key={`m.${i}`}>{renderMarkdownBlock(node, ctx, `m.${i}`)}</Fragment>,
        );
      }
    }
    for (let i = count; i < nodes.length; i++) {
      const node = nodes[i];
      // Built for the cards it claims; the element itself is dropped.
      if (node.kind === 'element' && ctx.resources.mentionsResource(node))
        void renderMarkdownBlock(node, ctx, `m.${i}`);
    }
    this.nodes = nodes.slice(0, count);
    this.blocks = blocks;
    // Always two levels, so that a growing reply never moves its blocks to another parent (which would
    // mount them anew).
    const runs = groupRuns(blocks, this.levels[0] ?? [], 0);
    const groups = groupRuns(
      runs.map((run) => run.element),
      this.levels[1] ?? [],
      1,
    );
    this.levels = [runs, groups];
    return groups.map((group) => group.element);
  }
}
