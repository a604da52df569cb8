/*
 * Splits the wire text of a user message into plain runs and marker segments, and builds the label
 * of a model segment and the marker of a skill command. Four finders each scan the whole text
 * independently and return matches with their positions. tokenizeUserText sorts these together and
 * walks them with a cursor, dropping overlaps and filling the gaps with plain text. A candidate
 * that a finder rejects simply yields no match, so its characters stay in the plain text unless
 * another match covers them.
 */
import { chatResourceUrlExtension, mediaKindOfExtension } from './chat_resource';
import { attachmentMarkerRegex } from '../composer/attachment_markers';

/** @public */
export type UserResourceKind = 'image' | 'video' | 'audio' | 'model3d' | 'file' | 'link';

/**
 * A run of text outside markers, kept exactly.
 * @public
 */
export interface UserTextPlain {
  readonly kind: 'UserTextPlain';
  readonly text: string;
}

/**
 * A skill marker; both fields hold the command with its leading slash.
 * @public
 */
export interface UserTextSkill {
  readonly kind: 'UserTextSkill';
  readonly command: string;
  readonly label: string;
}

/** A model marker, or an old "@model:" mention. */
export interface UserTextModel {
  readonly kind: 'UserTextModel';
  readonly name: string;
  /**
   * Set for an auto model of an accepted type and for an old mention. It is undefined for other
   * markers, which modelChipFor takes as the sign to look the name up in the catalogue.
   */
  readonly type?: string;
  readonly isAuto: boolean;
  /** Every other pair of the marker, in marker order. */
  readonly params: ReadonlyMap<string, string>;
  /** The text after " | " of an old mention; undefined for a marker. */
  readonly paramsText?: string;
}

/**
 * An attachment marker; the URL itself is not kept.
 * @public
 */
export interface UserTextResource {
  readonly kind: 'UserTextResource';
  readonly label: string;
  readonly resourceKind: UserResourceKind;
}

export type UserTextSegment = UserTextPlain | UserTextSkill | UserTextModel | UserTextResource;

/**
 * A skill marker: "%%/command%%".
 * @public
 */
export const skillMarkerRe = /%%(\/[^%\s]+)%%/;

/**
 * matchAll throws on a regex without the g flag, so the exported single-match pattern needs this
 * global copy.
 */
const SKILL_ALL = new RegExp(skillMarkerRe.source, 'g');
/**
 * The lookahead lets only a dollar sign followed by the flag open a block, so in "$5 for $--model
 * flux$" the first one is passed over and the marker is still found.
 */
const MODEL_BLOCK = /\$(?=\s*--model\b)([^$]+)\$/gi;
const MODEL_HEAD = /^--model\s+("(?:[^"\\]|\\.)+"|[^\s]+)/i;
const CLI_PARAM = /--([A-Za-z_][\w-]*)\s+(?:"([^"]*)"|([^\s]+))/g;
const LEGACY_HEAD = /@model:(image|video|audio|music|3d|sfx):/gi;
const ATTACHMENT_ALL = new RegExp(attachmentMarkerRegex.source, 'g');
const TRAILING_PUNCT = /[,.;:]+$/;
const CJK = /[\u4e00-\u9fff]/;
const ASCII_WORD_END = /[A-Za-z0-9)]/;
/**
 * Compared case-sensitively. The set holds tts but not audio, whereas LEGACY_HEAD accepts audio
 * but not tts.
 */
const AUTO_TYPES = new Set(['image', 'video', 'tts', '3d', 'sfx', 'music']);
const URL_LABEL_MAX = 24;

interface Match {
  readonly start: number;
  readonly end: number;
  readonly segment: UserTextSegment;
}

function findSkills(text: string): Match[] {
  return [...text.matchAll(SKILL_ALL)].map((match) => ({
    start: match.index,
    end: match.index + match[0].length,
    segment: { kind: 'UserTextSkill', command: match[1], label: match[1] },
  }));
}

function unquoteId(id: string): string | undefined {
  if (!id.startsWith('"')) return id;
  // MODEL_HEAD's unquoted branch can match a single quote mark, which names nothing; undefined
  // makes the caller leave the block as text.
  if (id === '"') return undefined;
  return id.slice(1, -1).replace(/\\"/g, '"').replace(/\\\\/g, '\\');
}

function findModelFlags(text: string): Match[] {
  const matches: Match[] = [];
  for (const block of text.matchAll(MODEL_BLOCK)) {
    // MODEL_HEAD is anchored at the start, so the space in "$ --model flux$" has to go first.
    const body = block[1].trim();
    if (body.length === 0) continue;
    const head = MODEL_HEAD.exec(body);
    // Fails when no id follows the flag, as in "$--model$".
    if (!head) continue;
    const unquoted = unquoteId(head[1]);
    if (unquoted === undefined) continue;
    const id = unquoted.replace(TRAILING_PUNCT, '');
    const params = new Map<string, string>();
    for (const pair of body.matchAll(CLI_PARAM)) {
      // The flag itself is matched by the head case-insensitively, so its key is skipped the same way.
      if (pair[1].toLowerCase() === 'model') continue;
      // An empty quoted value must stay an empty string for the check below; with || it would fall
      // through to the undefined third group and replace would throw.
      const value = (pair[2] ?? pair[3]).replace(TRAILING_PUNCT, '');
      if (value.length === 0) continue;
      // A repeated key keeps its first position in the map but takes the last value.
      params.set(pair[1], value);
    }
    const typeParam = params.get('type');
    // The type also stays in params. For "auto" with an unaccepted type such as gif, that is the
    // only place it is kept.
    const isAuto = id === 'auto' && typeParam !== undefined && AUTO_TYPES.has(typeParam);
    matches.push({
      start: block.index,
      end: block.index + block[0].length,
      segment: { kind: 'UserTextModel', name: id, type: isAuto ? typeParam : undefined, isAuto, params },
    });
  }
  return matches;
}

/**
 * Finds where a name ends when Chinese text follows without a space: an ASCII letter, digit or
 * closing parenthesis, then two Chinese characters. "Flux画一只猫" gives 4. A single Chinese character
 * does not cut, and after a space there is no cut either.
 */
function inlineCjkBoundary(region: string): number | undefined {
  for (let i = 1; i <= region.length - 2; i += 1) {
    if (ASCII_WORD_END.test(region[i - 1]) && CJK.test(region[i]) && CJK.test(region[i + 1])) return i;
  }
  return undefined;
}

function findLegacyModels(text: string): Match[] {
  const heads = [...text.matchAll(LEGACY_HEAD)];
  const matches: Match[] = [];
  heads.forEach((head, n) => {
    const headEnd = head.index + head[0].length;
    // An old mention has no closing delimiter, so it runs to the next mention, the line feed or
    // the end of the text, whichever comes first. The line feed itself stays outside.
    let regionEnd = n + 1 < heads.length ? heads[n + 1].index : text.length;
    const feed = text.indexOf('\n', headEnd);
    if (feed >= 0 && feed < regionEnd) regionEnd = feed;
    let region = text.slice(headEnd, regionEnd);
    const boundary = inlineCjkBoundary(region);
    if (boundary !== undefined) {
      region = region.slice(0, boundary);
      // The end must move with the shortened region, or the Chinese text would be swallowed by the
      // match and lost.
      regionEnd = headEnd + boundary;
    }
    const body = region.trim();
    if (body.length === 0) return;
    const pieces = body.split(' | ');
    const name = pieces[0].trim();
    if (name.length === 0) return;
    const paramsText = pieces.slice(1).join(' | ').trim();
    matches.push({
      start: head.index,
      end: regionEnd,
      segment: {
        kind: 'UserTextModel',
        name,
        type: head[1].toLowerCase(),
        isAuto: false,
        params: new Map(),
        paramsText,
      },
    });
  });
  return matches;
}

function kindFromUrl(url: string): UserResourceKind | undefined {
  const extension = chatResourceUrlExtension(url);
  // No kind means no chip: findAttachments skips the marker and it stays in the text.
  if (extension === 'skill') return undefined;
  const media = mediaKindOfExtension(extension);
  if (media) return media;
  if (extension.length > 0) return 'file';
  return url.includes('oss') ? 'file' : 'link';
}

function cutLabel(label: string): string {
  // The dots count towards the limit: 21 characters plus three make 24. The "@" is added later by
  // the caller.
  return label.length <= URL_LABEL_MAX ? label : `${label.slice(0, URL_LABEL_MAX - 3)}...`;
}

function truncateUrlLabel(url: string): string {
  try {
    const parsed = new URL(url);
    const path = parsed.pathname === '/' ? '' : parsed.pathname;
    // Query, fragment and port are left out, so a signed URL shows only its scheme, host and path.
    return cutLabel(`${parsed.protocol}//${parsed.hostname}${path}`);
  } catch {
    // new URL throws on malformed input; the raw text is cut instead, which keeps the tokenizer
    // from throwing.
    return cutLabel(url);
  }
}

function findAttachments(text: string): Match[] {
  const matches: Match[] = [];
  for (const marker of text.matchAll(ATTACHMENT_ALL)) {
    const url = marker[1];
    const lower = url.toLowerCase();
    if (!lower.startsWith('http://') && !lower.startsWith('https://')) continue;
    const resourceKind = kindFromUrl(url);
    if (!resourceKind) continue;
    matches.push({
      start: marker.index,
      end: marker.index + marker[0].length,
      segment: { kind: 'UserTextResource', label: `@${truncateUrlLabel(url)}`, resourceKind },
    });
  }
  return matches;
}

/** Splits a user message's wire text into plain runs and markers. Never throws. */
export function tokenizeUserText(text: string): UserTextSegment[] {
  if (text.length === 0) return [];
  const matches = [...findSkills(text), ...findModelFlags(text), ...findLegacyModels(text), ...findAttachments(text)];
  if (matches.length === 0) return [{ kind: 'UserTextPlain', text }];
  // The cursor walk below relies on this order; on equal starts the longer match comes first.
  matches.sort((a, b) => a.start - b.start || b.end - a.end);
  const segments: UserTextSegment[] = [];
  let cursor = 0;
  for (const match of matches) {
    // The earlier marker wins an overlap, and at the same start the longer one.
    if (match.start < cursor) continue;
    // Empty runs are never pushed and two plain runs never touch, so marker-free text is at most
    // one segment, as isPlainUserText expects.
    if (match.start > cursor) segments.push({ kind: 'UserTextPlain', text: text.slice(cursor, match.start) });
    segments.push(match.segment);
    cursor = match.end;
  }
  if (cursor < text.length) segments.push({ kind: 'UserTextPlain', text: text.slice(cursor) });
  return segments;
}

/** The marker of a skill command, or "" when there is nothing to mark. */
export function skillCommandToMarker(command: string): string {
  const trimmed = command.trim();
  if (trimmed.length === 0) return '';
  // skillMarkerRe allows neither percent signs nor whitespace in a command, so they are removed: "
  // poster design " becomes "%%/posterdesign%%".
  const slashed = (trimmed.startsWith('/') ? trimmed : `/${trimmed}`).replace(/[%\s]/g, '');
  return slashed === '/' ? '' : `%%${slashed}%%`;
}

/** The chip text of a model segment under the given display name. */
export function userTextModelLabelFor(
  segment: UserTextModel,
  displayName: string,
  options: { readonly includeEngine?: boolean } = {},
): string {
  // Without this, an auto model's type parameter would appear as a detail.
  if (segment.isAuto) return displayName;
  const includeEngine = options.includeEngine ?? true;
  const detail =
    segment.paramsText ??
    [...segment.params.entries()]
      .filter(([key]) => includeEngine || key !== 'engine')
      .map(([, value]) => value)
      .join(' / ');
  return detail.length > 0 ? `${displayName} | ${detail}` : displayName;
}

/** The chip text of a model segment under its own name. */
export function userTextModelLabel(segment: UserTextModel): string {
  return userTextModelLabelFor(segment, segment.name);
}
