/*
 * Turns the parser's node tree into React Native views. Blocks are dispatched by tag and recurse
 * through lists, quotes and tables, while neighbouring inline nodes are gathered into selectable
 * lines that break wherever an image or card must stand. Links and images ask the shared resources
 * for the right to show their URL as a card and fall back when refused, so drawing has a side
 * effect on the claims. Keys grow from the path of child indices and end up in the test ids of
 * cards and code blocks.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import {
  BLOCK_MATH_TAG,
  INLINE_MATH_TAG,
  mdTextContent,
  type MdElement,
  type MdNode,
} from '@/features/chat/domain/markdown/chat_markdown_parser';
import {
  imageSourceUrl,
  type ChatMarkdownResources,
  type ChatOccurrences,
  type ChatPartDedup,
} from '@/features/chat/domain/markdown/chat_markdown_resources';
import { chatResourceKindFor, type ChatResource } from '@/features/chat/domain/transcript/chat_resource';
import { ChatArtifactSource } from '@/features/chat/ui/widgets/chat_artifact_scope';
import { ChatResourceCard } from '@/features/chat/ui/widgets/chat_resource_card';
import { openChatDiagramPreview } from '@/features/chat/ui/widgets/diagram/open_chat_diagram_preview';

import { ChatCodeBlock } from './chat_markdown_code';
import { ChatMarkdownImage } from './chat_markdown_image';
import { ChatMath } from './chat_markdown_math';
import type { ChatMarkdownStyles } from './chat_markdown_styles';

/** What one build of a text part renders with; the dedup record lives for this build only. */
export interface MarkdownRenderContext {
  readonly styles: ChatMarkdownStyles;
  readonly resources: ChatMarkdownResources;
  /**
   * ChatMarkdown keeps this object from build to build and empties its `seen` before each one.
   */
  readonly dedup: ChatPartDedup;
  /**
   * Worked out from the parsed nodes before any of them is drawn, and passed along with every
   * claim.
   */
  readonly counts: ChatOccurrences;
  /**
   * Receives the target as written; the handler behind it trims it and ignores an empty one.
   */
  readonly copyLink: (href: string) => void;
  /**
   * Prefix of the ids below. Links, inline images and formulas share one id per sort, while cards
   * and code blocks add their key.
   */
  readonly testID: string;
}

/** An inline piece: a text span that flows in a line, or a box (an image, a card) between lines. */
type Run = { readonly box: false; readonly node: ReactNode } | { readonly box: true; readonly node: ReactNode };

/**
 * Zero-based positions in the `headings` styles, so `h1` takes entry 0. Having an entry here is
 * also what makes a tag a heading in renderBlock.
 */
const HEADING_LEVEL: Readonly<Record<string, number>> = { h1: 0, h2: 1, h3: 2, h4: 3, h5: 4, h6: 5 };
/**
 * Elements that may share a line with text. Any other tag ends the current line in
 * renderMarkdownBlocks, so a new inline tag has to be added here as well as in renderInline.
 */
const INLINE_TAGS = new Set(['em', 'strong', 's', 'code', 'a', 'img', INLINE_MATH_TAG]);
/**
 * Decides which images outside the known resource kinds may load at all.
 */
const HTTP = /^https?:\/\//i;

/** Every fence is a code block; a diagram fence with content offers its preview instead of the code. */
function renderFence(language: string | undefined, code: string, style: TextStyle, testID: string): ReactNode {
  return (
    <ChatCodeBlock
      key={testID}
      code={code}
      language={language}
      style={style}
      onViewDiagram={(context, source, onCopy) => void openChatDiagramPreview(context, source, onCopy)}
      testID={testID}
    />
  );
}

/**
 * `key` is the full test id, such as `md.card_m.0.1`, and serves as the React key too.
 */
function card(ctx: MarkdownRenderContext, url: string, kind: ChatResource['kind'], key: string): ReactNode {
  // The message's own record of the URL wins; the inferred kind only fills in when there is none.
  const resource = ctx.resources.known.get(url) ?? { url, kind };
  return (
    <ChatArtifactSource key={key} resource={resource} mainland={ctx.resources.cnRegion}>
      <ChatResourceCard
        resource={resource}
        mainland={ctx.resources.cnRegion}
        onOpenDetail={(heroTag) => ctx.resources.onOpenDetail(resource, heroTag)}
        testID={key}
      />
    </ChatArtifactSource>
  );
}

/**
 * Flattens one inline node into runs. `style` gathers the styles of all ancestors for links and
 * formulas, which are given the whole of it, while plain strings simply inherit from the Text
 * around them.
 */
function renderInline(node: MdNode, style: TextStyle, ctx: MarkdownRenderContext, key: string): Run[] {
  if (node.kind === 'text') return [{ box: false, node: node.text }];
  const children = (childStyle: TextStyle): Run[] =>
    node.children.flatMap((child, i) => renderInline(child, childStyle, ctx, `${key}.${i}`));
  // Wraps each run by itself instead of all in one Text, so that a box can pass out unwrapped and
  // break the line. Bold text with an image in the middle becomes bold run, box, bold run. The
  // colon keeps these keys apart from the dotted keys of the children.
  const wrap = (extra: TextStyle): Run[] =>
    children({ ...style, ...extra }).map((run, i) =>
      run.box
        ? run
        : {
            box: false,
            node: (
              <Text key={`${key}:${i}`} style={extra}>
                {run.node}
              </Text>
            ),
          },
    );
  switch (node.tag) {
    case 'em':
      return wrap(ctx.styles.emphasis);
    case 'strong':
      return wrap(ctx.styles.strong);
    case 's':
      return wrap(ctx.styles.strike);
    case 'code':
      return [
        {
          box: false,
          node: (
            <Text key={key} style={ctx.styles.inlineCode}>
              {mdTextContent(node)}
            </Text>
          ),
        },
      ];
    // The inherited style is laid over the paragraph style, so a formula in a heading takes the
    // heading's values and falls back to the paragraph's for the rest.
    case INLINE_MATH_TAG:
      return [
        {
          box: false,
          node: (
            <ChatMath
              key={key}
              tex={node.attrs.tex ?? ''}
              source={node.attrs.source ?? ''}
              block={false}
              style={{ ...ctx.styles.paragraph, ...style }}
              testID={`${ctx.testID}.math`}
            />
          ),
        },
      ];
    case 'a':
      return renderLink(node, style, ctx, key);
    case 'img':
      return renderImage(node, ctx, key);
    default:
      // An unknown tag loses its wrapper but keeps its content.
      return children(style);
  }
}

/**
 * Gives a card if the target is a resource and this mention may claim it, else a pressable label.
 * A link without text of its own shows its target.
 */
function renderLink(node: MdElement, style: TextStyle, ctx: MarkdownRenderContext, key: string): Run[] {
  const href = node.attrs.href ?? '';
  const kind = chatResourceKindFor(href, ctx.resources.known);
  // The claim is asked for only once the target is known to be a resource, as a granted claim
  // makes later mentions of the URL plain links.
  if (kind !== undefined && ctx.resources.claimCard(ctx.dedup, ctx.counts, href)) {
    return [{ box: true, node: card(ctx, href, kind, `${ctx.testID}.card_${key}`) }];
  }
  // The link shows its text; an image inside it shows nothing, as the link stands for it.
  const label = mdTextContent(node) || href;
  return [
    {
      box: false,
      node: (
        <Text
          key={key}
          style={{ ...style, ...ctx.styles.link }}
          onPress={() => ctx.copyLink(href)}
          testID={`${ctx.testID}.link`}
        >
          {label}
        </Text>
      ),
    },
  ];
}

function renderImage(node: MdElement, ctx: MarkdownRenderContext, key: string): Run[] {
  // The converted URL is used for the lookup, the claim and the card alike, so all three agree on
  // one spelling.
  const src = imageSourceUrl(node.attrs.src ?? '');
  const kind = chatResourceKindFor(src, ctx.resources.known);
  if (kind === undefined) {
    // Relative paths and other schemes such as `data:` draw nothing.
    if (!HTTP.test(src)) return [];
    return [{ box: true, node: <ChatMarkdownImage key={key} uri={src} testID={`${ctx.testID}.image`} /> }];
  }
  // Unlike a link, a repeated resource image leaves no trace, since it has no label to fall back
  // on.
  if (!ctx.resources.claimCard(ctx.dedup, ctx.counts, src)) return [];
  return [{ box: true, node: card(ctx, src, kind, `${ctx.testID}.card_${key}`) }];
}

/** Inline children as lines of selectable text, with images and cards standing between them. */
function renderFlow(nodes: readonly MdNode[], style: TextStyle, ctx: MarkdownRenderContext, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  let line: ReactNode[] = [];
  const flush = (): void => {
    // Keeps two boxes in a row from getting an empty line of text between them.
    if (line.length === 0) return;
    out.push(
      <Text key={`${key}.t${out.length}`} style={style} selectable>
        {line}
      </Text>,
    );
    line = [];
  };
  nodes.forEach((node, i) => {
    for (const run of renderInline(node, style, ctx, `${key}.${i}`)) {
      if (run.box) {
        // Closes the line first so that earlier text stays above the box. Text, image, text gives
        // the keys `t0`, `b1`, `t2`, which are unique because `out` only grows.
        flush();
        out.push(<View key={`${key}.b${out.length}`}>{run.node}</View>);
      } else {
        line.push(run.node);
      }
    }
  });
  flush();
  return out;
}

function renderList(node: MdElement, base: TextStyle, ctx: MarkdownRenderContext, key: string): ReactNode {
  // A missing or unreadable start counts from 1.
  const start = Number.parseInt(node.attrs.start ?? '1', 10) || 1;
  return (
    <View key={key} style={{ gap: 4 }}>
      {node.children.map((item, i) => {
        if (item.kind !== 'element') return null;
        // A string, not a boolean: undefined means that this is no task item, and a value other
        // than `true` draws the empty box. The box replaces the number even in an ordered list.
        const checked = item.attrs.checked;
        const marker =
          checked !== undefined ? (checked === 'true' ? '☑' : '☐') : node.tag === 'ol' ? `${start + i}.` : '•';
        return (
          <View key={`${key}.${i}`} style={styles.item}>
            <Text style={[base, { minWidth: ctx.styles.listIndent }]}>{marker}</Text>
            <View style={[styles.itemBody, { gap: 4 }]}>
              {renderMarkdownBlocks(item.children, ctx, base, `${key}.${i}`)}
            </View>
          </View>
        );
      })}
    </View>
  );
}

function renderTable(node: MdElement, ctx: MarkdownRenderContext, key: string): ReactNode {
  // Rows of cells, laid out by column so that each column takes its widest cell's width.
  const rows: { readonly head: boolean; readonly cells: readonly MdElement[] }[] = [];
  // Expects sections, then rows, then cells, and skips stray text nodes at each level.
  for (const section of node.children) {
    if (section.kind !== 'element') continue;
    for (const row of section.children) {
      if (row.kind !== 'element') continue;
      const cells = row.children.filter((cell): cell is MdElement => cell.kind === 'element');
      rows.push({ head: section.tag === 'thead', cells });
    }
  }
  // The widest row sets the number of columns. The leading 0 covers a table without rows, where
  // `Math.max` of nothing would be -Infinity.
  const columns = Math.max(0, ...rows.map((row) => row.cells.length));
  const { styles: sheet } = ctx;
  return (
    <ScrollView key={key} horizontal testID={`${ctx.testID}.table`}>
      <View style={[styles.table, { borderColor: sheet.tableBorder }]}>
        {Array.from({ length: columns }, (_, c) => (
          <View key={c} style={[c > 0 && styles.columnRule, { borderColor: sheet.tableBorder }]}>
            {rows.map((row, r) => {
              // Undefined where a row is shorter than the widest. The cell is then drawn with a
              // single space, so that the cells below it in the column do not move up.
              const cell = row.cells[c];
              const textStyle = row.head ? sheet.tableHead : sheet.tableBody;
              return (
                <View
                  key={r}
                  style={[
                    row.head ? sheet.tableHeadCell : sheet.tableCell,
                    r > 0 && styles.rowRule,
                    { borderColor: sheet.tableBorder },
                  ]}
                >
                  {cell ? (
                    renderFlow(cell.children, textStyle, ctx, `${key}.${r}.${c}`)
                  ) : (
                    <Text style={textStyle}> </Text>
                  )}
                </View>
              );
            })}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * May return an array (headings, paragraphs, unknown tags) or a single element; `base` is the text
 * style of the enclosing block.
 */
function renderBlock(node: MdElement, base: TextStyle, ctx: MarkdownRenderContext, key: string): ReactNode {
  const { styles: sheet } = ctx;
  if (node.tag in HEADING_LEVEL)
    return renderFlow(node.children, { ...base, ...sheet.headings[HEADING_LEVEL[node.tag]] }, ctx, key);
  switch (node.tag) {
    case 'p':
      return renderFlow(node.children, base, ctx, key);
    case 'blockquote':
      // Blocks inside a quote take the quote's text style as their new base.
      return (
        <View key={key} style={[sheet.quote, { gap: sheet.blockSpacing }]}>
          {renderMarkdownBlocks(node.children, ctx, sheet.quoteText, key)}
        </View>
      );
    case 'ul':
    case 'ol':
      return renderList(node, base, ctx, key);
    case 'pre': {
      const code = node.children.find((child): child is MdElement => child.kind === 'element' && child.tag === 'code');
      const className = code?.attrs.class ?? '';
      // The prefix is nine characters long, so `language-python` gives `python`. Without it the
      // block has no language.
      const language = className.startsWith('language-') ? className.slice(9) : undefined;
      // Removes one final newline only, so blank lines that end the code on purpose survive.
      const text = mdTextContent(code ?? node).replace(/\n$/, '');
      return (
        <View key={key} style={sheet.codeBlock}>
          {renderFence(
            language,
            text,
            { ...sheet.inlineCode, backgroundColor: 'transparent' },
            `${ctx.testID}.code_${key}`,
          )}
        </View>
      );
    }
    case BLOCK_MATH_TAG:
      return (
        <ChatMath
          key={key}
          tex={node.attrs.tex ?? ''}
          source={node.attrs.source ?? ''}
          block
          style={{ ...sheet.paragraph, ...base }}
          testID={`${ctx.testID}.display_math`}
        />
      );
    case 'table':
      return renderTable(node, ctx, key);
    case 'hr':
      return <View key={key} style={sheet.rule} />;
    default:
      // A block with an unknown tag is replaced by its children.
      return renderMarkdownBlocks(node.children, ctx, base, key);
  }
}

/** One top-level block of a text part, as `renderMarkdownBlocks` would draw it at that key. */
export function renderMarkdownBlock(node: MdElement, ctx: MarkdownRenderContext, key: string): ReactNode {
  return renderBlock(node, ctx.styles.paragraph, ctx, key);
}

/** Renders parsed Markdown in document order, so that the first occurrence of a URL gets its card. */
function renderMarkdownBlocks(
  nodes: readonly MdNode[],
  ctx: MarkdownRenderContext,
  base: TextStyle = ctx.styles.paragraph,
  key = 'm',
): ReactNode[] {
  const out: ReactNode[] = [];
  let inline: MdNode[] = [];
  const flushInline = (): void => {
    // Neighbouring inline nodes are drawn as one flow, as in a list item whose text is followed by
    // a nested list. The `i` in the key keeps it apart from the index keys of blocks.
    if (inline.length > 0) out.push(...renderFlow(inline, base, ctx, `${key}.i${out.length}`));
    inline = [];
  };
  nodes.forEach((node, i) => {
    if (node.kind === 'text' || INLINE_TAGS.has(node.tag)) {
      inline.push(node);
      return;
    }
    flushInline();
    out.push(renderBlock(node, base, ctx, `${key}.${i}`));
  });
  // Inline nodes at the end have no block after them to flush them.
  flushInline();
  return out;
}

/**
 * Layout that does not depend on the theme. Colours and text styles come from `ctx.styles`, which
 * renderTable renames to `sheet` to keep the two apart.
 */
const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  itemBody: { flex: 1 },
  table: { borderWidth: 1, flexDirection: 'row' },
  columnRule: { borderLeftWidth: 1 },
  rowRule: { borderTopWidth: 1 },
});
