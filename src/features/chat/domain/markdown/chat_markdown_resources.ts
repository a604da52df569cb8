import { parseChatMarkdown, type MdNode } from './chat_markdown_parser';
import {
  CHAT_BODY_OWNER,
  chatResourceKindFor,
  ChatResourceRegistry,
  type ChatResource,
} from '../transcript/chat_resource';

/** Occurrence counts of resource URLs in one text: URL to how often it stands there. */
export type ChatOccurrences = ReadonlyMap<string, number>;

const EMPTY: ChatOccurrences = new Map();

/** The URL of an image source without its fragment. */
export function imageSourceUrl(src: string): string {
  const hash = src.indexOf('#');
  return hash < 0 ? src : src.slice(0, hash);
}

/** A link target or image source in a block; images inside a link are shown by the link, not counted. */
interface MdUrlMention {
  readonly url: string;
  readonly isCounted: boolean;
}

// Blocks that a streamed reply has already settled keep their node objects, so their walk is done once.
const mentionsByNode = new WeakMap<MdNode, readonly MdUrlMention[]>();

function urlMentions(node: MdNode): readonly MdUrlMention[] {
  if (node.kind === 'text') return [];
  const cached = mentionsByNode.get(node);
  if (cached) return cached;
  const found: MdUrlMention[] = [];
  const visit = (child: MdNode, linkDepth: number): void => {
    if (child.kind === 'text') return;
    if (child.tag === 'a') {
      found.push({ url: child.attrs.href ?? '', isCounted: true });
      for (const grandchild of child.children) visit(grandchild, linkDepth + 1);
      return;
    }
    if (child.tag === 'img') found.push({ url: imageSourceUrl(child.attrs.src ?? ''), isCounted: linkDepth === 0 });
    for (const grandchild of child.children) visit(grandchild, linkDepth);
  };
  visit(node, 0);
  mentionsByNode.set(node, found);
  return found;
}

/**
 * How often each resource URL stands in a text as a link target, or as an image source outside a link
 * (an image inside a link is shown by the link). `nodes` is the text as parsed for showing it.
 */
export function countChatResourceOccurrences(
  text: string,
  known: ReadonlyMap<string, ChatResource>,
  nodes: readonly MdNode[] = parseChatMarkdown(text),
  resourceMentions: (node: MdNode) => readonly MdUrlMention[] = (node) =>
    urlMentions(node).filter((mention) => chatResourceKindFor(mention.url, known) !== undefined),
): ChatOccurrences {
  if (!['http', 'www.', '[', '<'].some((needle) => text.includes(needle))) return EMPTY;
  const counts = new Map<string, number>();
  for (const node of nodes) {
    for (const { url, isCounted } of resourceMentions(node)) {
      if (isCounted) counts.set(url, (counts.get(url) ?? 0) + 1);
    }
  }
  return counts;
}

/** One text part's walk through its links and images in one build: how often it reached each URL. */
export class ChatPartDedup {
  readonly seen = new Map<string, number>();
}

/**
 * The resource state of one message view, shared by its text parts: which URLs show a card, and the
 * cached occurrence counts of each text across two build passes.
 */
export class ChatMarkdownResources {
  readonly registry = new ChatResourceRegistry();
  known: ReadonlyMap<string, ChatResource> = new Map();
  readonly cardOwners = new Map<string, ChatPartDedup>();
  private counts = new Map<string, ChatOccurrences>();
  private previousCounts = new Map<string, ChatOccurrences>();
  private knownSize = 0;
  // The resource links and images of each block, while the known resources keep their size.
  private mentions = new WeakMap<MdNode, readonly MdUrlMention[]>();

  constructor(
    public onOpenDetail: (resource: ChatResource, heroTag: string) => void,
    public cnRegion: boolean,
  ) {}

  /** Takes the message's current files and callbacks, for views that keep one instance across builds. */
  update(
    known: ReadonlyMap<string, ChatResource>,
    onOpenDetail: ChatMarkdownResources['onOpenDetail'],
    cnRegion: boolean,
  ): void {
    this.known = known;
    this.onOpenDetail = onOpenDetail;
    this.cnRegion = cnRegion;
  }

  /** Starts a build pass of the message, before its text parts are built. */
  beginFrame(): void {
    this.cardOwners.clear();
    this.previousCounts = this.counts;
    this.counts = new Map();
  }

  /**
   * The counts of a text: counted once while it stays unchanged from one pass to the next. `nodes` is
   * the text as the view parsed it, when it has.
   */
  occurrencesFor(text: string, nodes?: readonly MdNode[]): ChatOccurrences {
    this.checkKnownSize();
    const current = this.counts.get(text);
    if (current) return current;
    const counted =
      this.previousCounts.get(text) ??
      countChatResourceOccurrences(text, this.known, nodes, (node) => this.resourceMentions(node));
    this.counts.set(text, counted);
    return counted;
  }

  /** Whether a block links or shows a resource, whose card depends on the rest of the message. */
  mentionsResource(node: MdNode): boolean {
    this.checkKnownSize();
    return this.resourceMentions(node).length > 0;
  }

  private resourceMentions(node: MdNode): readonly MdUrlMention[] {
    const cached = this.mentions.get(node);
    if (cached) return cached;
    const found = urlMentions(node).filter((mention) => chatResourceKindFor(mention.url, this.known) !== undefined);
    this.mentions.set(node, found);
    return found;
  }

  // New tool resources can change which URLs count.
  private checkKnownSize(): void {
    if (this.known.size === this.knownSize) return;
    this.counts.clear();
    this.previousCounts.clear();
    this.mentions = new WeakMap();
    this.knownSize = this.known.size;
  }

  /**
   * Whether this occurrence of a URL shows the card: the first of every cycle of its count, so the card
   * stays put when a part is built again over the same text; never when another part shows it this pass.
   */
  shouldRenderCard(dedup: ChatPartDedup, counts: ChatOccurrences, url: string): boolean {
    const owner = this.cardOwners.get(url);
    if (owner !== undefined && owner !== dedup) return false;
    const reached = dedup.seen.get(url) ?? 0;
    dedup.seen.set(url, reached + 1);
    const total = counts.get(url) ?? 1;
    if (reached % total !== 0) return false;
    this.cardOwners.set(url, dedup);
    return true;
  }

  /** Whether a link or image of a resource becomes its card here. */
  claimCard(dedup: ChatPartDedup, counts: ChatOccurrences, url: string): boolean {
    return this.registry.claim(url, CHAT_BODY_OWNER) && this.shouldRenderCard(dedup, counts, url);
  }
}
