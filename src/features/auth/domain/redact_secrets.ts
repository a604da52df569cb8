import { encodeBase64 } from '@/core/utils/base64';

/**
 * A reading of the text with one more layer of escaping undone. `from[i]` and `to[i]` are where the
 * i-th UTF-16 unit of `text` came from in the original text, so a secret found here can be cut there.
 */
interface View {
  readonly text: string;
  readonly from: readonly number[];
  readonly to: readonly number[];
}

/** A decoding step: the unit(s) the text at `at` stands for and how many characters they took, or none. */
type Unescape = (text: string, at: number) => { readonly value: string; readonly length: number } | undefined;

// How many layers of escaping are undone on top of each other (a password JSON-escaped inside a
// URL-encoded query quoted in an HTML page is three).
const MAX_LAYERS = 3;
// A text this long is no error message; it is searched only for the secret as typed.
const MAX_DECODED_TEXT = 64 * 1024;

const JSON_ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const jsonEscape: Unescape = (text, at) => {
  if (text[at] !== '\\') return undefined;
  const next = text[at + 1] ?? '';
  if (next === 'u') {
    const hex = text.slice(at + 2, at + 6);
    return /^[0-9a-fA-F]{4}$/.test(hex) ? { value: String.fromCharCode(parseInt(hex, 16)), length: 6 } : undefined;
  }
  const value = JSON_ESCAPES[next];
  return value === undefined ? undefined : { value, length: 2 };
};

// The named references a server uses for the characters a password may hold.
const HTML_NAMES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  excl: '!',
  num: '#',
  dollar: '$',
  percnt: '%',
  lpar: '(',
  rpar: ')',
  ast: '*',
  plus: '+',
  comma: ',',
  period: '.',
  sol: '/',
  colon: ':',
  semi: ';',
  equals: '=',
  quest: '?',
  commat: '@',
  lsqb: '[',
  lbrack: '[',
  bsol: '\\',
  rsqb: ']',
  rbrack: ']',
  Hat: '^',
  lowbar: '_',
  grave: '`',
  lcub: '{',
  lbrace: '{',
  verbar: '|',
  vert: '|',
  rcub: '}',
  rbrace: '}',
  tilde: '~',
};

const htmlEntity: Unescape = (text, at) => {
  if (text[at] !== '&') return undefined;
  const match = /^&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z]{2,8}));?/.exec(text.slice(at, at + 12));
  if (!match) return undefined;
  const [whole, decimal, hex, name] = match;
  if (name !== undefined) {
    const value = HTML_NAMES[name];
    return value === undefined || !whole.endsWith(';') ? undefined : { value, length: whole.length };
  }
  const code = decimal !== undefined ? parseInt(decimal, 10) : parseInt(hex ?? '', 16);
  return code > 0x10ffff ? undefined : { value: String.fromCodePoint(code), length: whole.length };
};

function percentByte(text: string, at: number): number | undefined {
  if (text[at] !== '%') return undefined;
  const hex = text.slice(at + 1, at + 3);
  return /^[0-9a-fA-F]{2}$/.test(hex) ? parseInt(hex, 16) : undefined;
}

/** One percent-escaped UTF-8 character; `plusIsSpace` reads "+" as a form body does. */
function percentEscape(plusIsSpace: boolean): Unescape {
  return (text, at) => {
    if (plusIsSpace && text[at] === '+') return { value: ' ', length: 1 };
    const lead = percentByte(text, at);
    if (lead === undefined) return undefined;
    const count = lead < 0x80 ? 1 : lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 0;
    if (count === 0) return undefined;
    const bytes = [lead];
    for (let index = 1; index < count; index++) {
      const next = percentByte(text, at + index * 3);
      if (next === undefined || (next & 0xc0) !== 0x80) return undefined;
      bytes.push(next);
    }
    const value = new TextDecoder('utf-8', { fatal: false }).decode(new Uint8Array(bytes));
    return value.includes('\ufffd') ? undefined : { value, length: count * 3 };
  };
}

const UNESCAPES: readonly Unescape[] = [jsonEscape, htmlEntity, percentEscape(false), percentEscape(true)];

function decodeView(view: View, unescape: Unescape): View {
  const { text } = view;
  let decoded = '';
  const from: number[] = [];
  const to: number[] = [];
  for (let at = 0; at < text.length;) {
    const escape = unescape(text, at);
    const value = escape?.value ?? text[at] ?? '';
    const length = escape?.length ?? 1;
    const start = view.from[at] ?? 0;
    const end = view.to[at + length - 1] ?? start;
    for (let unit = 0; unit < value.length; unit++) {
      from.push(start);
      to.push(end);
    }
    decoded += value;
    at += length;
  }
  return { text: decoded, from, to };
}

/** The text as it is, and with every combination of up to `MAX_LAYERS` escapings undone. */
function viewsOf(text: string): View[] {
  const plain: View = {
    text,
    from: Array.from({ length: text.length }, (_, index) => index),
    to: Array.from({ length: text.length }, (_, index) => index + 1),
  };
  const seen = new Map<string, View>([[text, plain]]);
  if (text.length > MAX_DECODED_TEXT) return [plain];
  let layer: View[] = [plain];
  for (let depth = 0; depth < MAX_LAYERS; depth++) {
    const next: View[] = [];
    for (const view of layer) {
      for (const unescape of UNESCAPES) {
        const decoded = decodeView(view, unescape);
        if (seen.has(decoded.text)) continue;
        seen.set(decoded.text, decoded);
        next.push(decoded);
      }
    }
    layer = next;
  }
  return [...seen.values()];
}

/**
 * The stretches of a base64 text that depend on the secret's bytes alone, for each of the three places
 * the secret can start within a group of three bytes (as in "user:password" encoded whole).
 */
function base64Cores(secret: string): string[] {
  const bytes = new TextEncoder().encode(secret);
  const cores: string[] = [];
  for (const offset of [0, 1, 2]) {
    const padded = new Uint8Array(offset + bytes.length);
    padded.set(bytes, offset);
    const encoded = encodeBase64(padded).replace(/=+$/, '');
    const head = [0, 2, 3][offset] ?? 0;
    const tail = (offset + bytes.length) % 3 === 0 ? 0 : 1;
    const core = encoded.slice(head, encoded.length - tail);
    if (core.length < 4) continue;
    cores.push(core, core.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  return cores;
}

const BASE64_CHAR = /[A-Za-z0-9+/=_-]/;

/** Original ranges of every place the secret shows in a view, plainly or inside a base64 run. */
function rangesIn(view: View, secret: string, cores: readonly string[]): [number, number][] {
  const ranges: [number, number][] = [];
  const { text } = view;
  const add = (start: number, end: number): void => {
    ranges.push([view.from[start] ?? 0, view.to[end - 1] ?? 0]);
  };
  for (let at = text.indexOf(secret); at >= 0; at = text.indexOf(secret, at + 1)) add(at, at + secret.length);
  for (const core of cores) {
    for (let at = text.indexOf(core); at >= 0; at = text.indexOf(core, at + 1)) {
      // The whole run goes: the characters at its edges carry bits of the secret too.
      let start = at;
      let end = at + core.length;
      while (start > 0 && BASE64_CHAR.test(text[start - 1] ?? '')) start--;
      while (end < text.length && BASE64_CHAR.test(text[end] ?? '')) end++;
      add(start, end);
    }
  }
  return ranges;
}

/**
 * Replaces every occurrence of the given secrets (passwords, codes, tokens) in a text, so an error
 * message that quotes a request back can be shown or logged safely. A server may quote it escaped:
 * URL-encoded (once or more, "+" for spaces), JSON-escaped (also as \uXXXX), as HTML entities, in any
 * mix of these, or in base64; each of those readings is searched too. Secrets shorter than four
 * characters are left alone: replacing them would mangle ordinary words.
 */
export function redactSecrets(text: string, secrets: readonly (string | undefined)[]): string {
  const usable = secrets.filter((secret): secret is string => secret !== undefined && secret.length >= 4);
  if (usable.length === 0) return text;
  const views = viewsOf(text);
  const ranges = usable.flatMap((secret) => {
    const cores = base64Cores(secret);
    return views.flatMap((view) => rangesIn(view, secret, cores));
  });
  ranges.sort((a, b) => a[0] - b[0]);
  let result = '';
  let cursor = 0;
  let open: [number, number] | undefined;
  for (const range of [...ranges, undefined]) {
    if (open && range && range[0] <= open[1]) {
      open[1] = Math.max(open[1], range[1]);
      continue;
    }
    if (open) {
      result += `${text.slice(cursor, open[0])}***`;
      cursor = open[1];
    }
    open = range && [range[0], range[1]];
  }
  return result + text.slice(cursor);
}
