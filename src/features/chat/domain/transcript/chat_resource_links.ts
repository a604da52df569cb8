import { escapeRegExp } from '@/core/utils/reg_exp';

import { chatResourceKindFor, type ChatResource } from './chat_resource';

const FENCE_OPENER = /^[ \t]*(`{3,}|~{3,})/;
const TRAILING_PUNCT = /[.,;:!?}]+$/;
// Tokens that are copied as they are (code spans, links) come before the bare URL they may contain.
const TEXT_TOKEN = new RegExp(
  [
    '(?<code>`[^`\\n]*`)',
    '(?<codeOpen>`[^`\\n]*$)',
    '(?<closedLink>!?\\[(?:[^\\[\\]\\n]|\\[[^\\[\\]\\n]*\\])*\\]\\([^\\)\\n]*\\))',
    '(?<unclosedLink>!?\\[(?:[^\\[\\]\\n]|\\[[^\\[\\]\\n]*\\])*\\]\\([^\\)\\n]*)',
    '(?<url>https?://[^\\s`<>"\\x27\\]\\)\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]+)',
  ].join('|'),
  'g',
);
const LINK_TARGET = /\[[^\]]*\]\((https?:\/\/[^)\s]+)\)/g;
const IMAGE_TARGET = /!\[[^\]]*\]\((https?:\/\/[^)\s]+)\)/g;

const NO_RESOURCES: ReadonlyMap<string, ChatResource> = new Map();

function hasUrl(text: string): boolean {
  return text.includes('http://') || text.includes('https://');
}

function linkifySegment(block: string, label: string, known: ReadonlyMap<string, ChatResource>): string {
  // Full-width forms that people type into URLs become ASCII; one code unit each, so offsets agree.
  const matching = block.replace(/？/g, '?').replace(/＝/g, '=').replace(/＆/g, '&');
  let out = '';
  let cursor = 0;
  TEXT_TOKEN.lastIndex = 0;
  for (let match = TEXT_TOKEN.exec(matching); match; match = TEXT_TOKEN.exec(matching)) {
    const start = match.index;
    const end = start + match[0].length;
    out += block.slice(cursor, start);
    const url = match.groups?.url;
    if (url !== undefined) {
      const trimmed = url.replace(TRAILING_PUNCT, '');
      if (trimmed.length > 0 && chatResourceKindFor(trimmed, known) !== undefined) {
        out += `[${label}](${trimmed})${block.slice(start + trimmed.length, end)}`;
      } else {
        out += block.slice(start, end);
      }
    } else {
      out += block.slice(start, end);
    }
    cursor = end;
    if (match[0].length === 0) TEXT_TOKEN.lastIndex += 1;
  }
  return out + block.slice(cursor);
}

/**
 * Rewrites the bare resource URLs of a text into Markdown links with the given label, so the renderer
 * can show them as cards. Code spans, code fences, existing links and URLs of no resource stay as
 * they are.
 */
export function linkifyChatResourceUrls(text: string, known: ReadonlyMap<string, ChatResource>, label: string): string {
  if (text.length === 0 || !hasUrl(text)) return text;
  const pieces: string[] = [];
  let pending: string[] = [];
  let fenceClose: RegExp | undefined;
  const flush = (): void => {
    if (pending.length > 0) pieces.push(linkifySegment(pending.join('\n'), label, known));
    pending = [];
  };
  for (const line of text.split('\n')) {
    if (fenceClose) {
      pieces.push(line);
      if (fenceClose.test(line)) fenceClose = undefined;
      continue;
    }
    const opener = FENCE_OPENER.exec(line);
    if (opener) {
      flush();
      pieces.push(line);
      fenceClose = fenceCloser(opener);
      continue;
    }
    pending.push(line);
  }
  flush();
  return pieces.join('\n');
}

function fenceCloser(opener: RegExpExecArray): RegExp {
  return new RegExp(`^[ \\t]*${escapeRegExp(opener[1][0])}{3,}`);
}

/**
 * `linkifyChatResourceUrls` for a text that grows, such as a streamed reply: the lines that the new
 * text can no longer change are rewritten once. A rewritten line depends only on whether it is inside a
 * fence and on whether it ends its run of lines between fences (an unclosed code span runs to the end
 * of that run), so a line is kept once the line after it is complete.
 */
export class ChatResourceLinkifier {
  private done = '';
  /** The last text, whose first `doneLength` code units were rewritten into `done`. */
  private source = '';
  private doneLength = 0;
  private doneFence: RegExp | undefined;
  private doneHasUrl = false;
  private resources = '';
  private label = '';

  rewrite(text: string, known: ReadonlyMap<string, ChatResource>, label: string): string {
    const resources = [...known].map(([url, resource]) => `${url} ${resource.kind}`).join('\n');
    // String equality compares in bulk, far faster than startsWith over a long reply.
    const keeps =
      resources === this.resources &&
      label === this.label &&
      text.slice(0, this.doneLength) === this.source.slice(0, this.doneLength);
    if (!keeps) {
      this.resources = resources;
      this.label = label;
      this.done = '';
      this.doneLength = 0;
      this.doneFence = undefined;
      this.doneHasUrl = false;
    }
    this.source = text;
    const rest = text.slice(this.doneLength);
    if (text.length === 0 || (!this.doneHasUrl && !hasUrl(rest))) return text;
    const lines = rest.split('\n');
    const out: string[] = [];
    let fenceClose = this.doneFence;
    let kept = 0;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      if (fenceClose) {
        out.push(line);
        if (fenceClose.test(line)) fenceClose = undefined;
      } else {
        const opener = FENCE_OPENER.exec(line);
        if (opener) {
          out.push(line);
          fenceClose = fenceCloser(opener);
        } else {
          const endsRun = i === lines.length - 1 || FENCE_OPENER.test(lines[i + 1]);
          out.push(
            endsRun ? linkifySegment(line, label, known) : linkifySegment(`${line}\n`, label, known).slice(0, -1),
          );
        }
      }
      // Lines up to the one before the last complete line stay as they are.
      if (i + 2 < lines.length) {
        kept = i + 1;
        this.doneFence = fenceClose;
      }
    }
    const rewritten = this.done + out.join('\n');
    if (kept > 0) {
      const keptSource = `${lines.slice(0, kept).join('\n')}\n`;
      this.done += `${out.slice(0, kept).join('\n')}\n`;
      this.doneLength += keptSource.length;
      this.doneHasUrl ||= hasUrl(keptSource);
    }
    return rewritten;
  }
}

/** The resource URLs that a text shows (as bare URLs, links or images), in first-seen order. */
export function collectChatResourceUrls(
  text: string,
  known: ReadonlyMap<string, ChatResource> = NO_RESOURCES,
): Set<string> {
  const urls = new Set<string>();
  if (text.length === 0 || !hasUrl(text)) return urls;
  const take = (source: string, pattern: RegExp): void => {
    for (const match of source.matchAll(pattern)) {
      const url = match[1].split('#')[0].trim();
      if (url.length > 0 && chatResourceKindFor(url, known) !== undefined) urls.add(url);
    }
  };
  take(linkifyChatResourceUrls(text, known, '_'), LINK_TARGET);
  take(text, IMAGE_TARGET);
  return urls;
}
