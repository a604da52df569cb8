import * as fc from 'fast-check';

/** Keys that name members of Object.prototype, or that change an object's prototype when assigned. */
export const HOSTILE_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'isPrototypeOf',
  '__defineGetter__',
] as const;

/** A text with a lone surrogate, which no UTF-8 encoder can write as it is. */
const LONE_SURROGATES = ['\ud800', 'a\udfffb', '\udc00\ud800'] as const;

/** JSON text nested `depth` deep in lists, objects or both. */
export function nestedJsonText(depth: number, shape: 'list' | 'object' | 'mixed', leaf = '1'): string {
  let open = '';
  let close = '';
  for (let i = 0; i < depth; i += 1) {
    const list = shape === 'list' || (shape === 'mixed' && i % 2 === 0);
    open += list ? '[' : '{"a":';
    close = (list ? ']' : '}') + close;
  }
  return open + leaf + close;
}

/** A decoded JSON value nested `depth` deep (parsing is iterative and does not overflow). */
export function nestedJson(depth: number, shape: 'list' | 'object' | 'mixed' = 'mixed'): unknown {
  return JSON.parse(nestedJsonText(depth, shape));
}

/** Text values a reader may meet: ordinary, hostile names, lone surrogates, long ones. */
const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.constantFrom(...HOSTILE_KEYS),
  fc.constantFrom(...LONE_SURROGATES),
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.integer({ min: 1, max: 4 }).map((n) => 'x'.repeat(n * 50_000)),
);

/** Number texts that break naive readers: 1e400 parses to Infinity, integers past 2^53, -0. */
const hostileNumberText: fc.Arbitrary<string> = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => String(n)),
  fc.constantFrom('1e400', '-1e400', '1E-400', '-0', '9007199254740993', '123456789012345678901234567890', '20005.0'),
  fc.integer().map((n) => String(n)),
);

/** A text as a JSON string: escaped by JSON.stringify, or a lone surrogate written raw. */
const hostileStringText: fc.Arbitrary<string> = fc.oneof(
  hostileText.map((text) => JSON.stringify(text)),
  fc.constantFrom(...LONE_SURROGATES).map((text) => `"${text}"`),
);

const keyText = fc.oneof(fc.constantFrom(...HOSTILE_KEYS), fc.string()).map((key) => JSON.stringify(key));

/** JSON texts with hostile keys, texts and numbers, some nested thousands deep. */
export const hostileJsonText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
  {
    weight: 4,
    arbitrary: fc.letrec<{ value: string }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        hostileStringText,
        hostileNumberText,
        fc.constantFrom('true', 'false', 'null'),
        fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
        fc
          .array(fc.tuple(keyText, tie('value')), { maxLength: 4 })
          .map((entries) => `{${entries.map(([k, v]) => `${k}:${v}`).join(',')}}`),
      ),
    })).value,
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.integer({ min: 2_000, max: 12_000 }),
        fc.constantFrom('list' as const, 'object' as const, 'mixed' as const),
      )
      .map(([depth, shape]) => nestedJsonText(depth, shape)),
  },
);

/** The decoded values of `hostileJsonText`. */
export const hostileJson: fc.Arbitrary<unknown> = hostileJsonText.map((text) => JSON.parse(text) as unknown);

/**
 * The text of a JSON object whose fields, named from `keys` or hostile names, hold hostile values, so
 * that the readers of a known layout reach their deeper branches. "__proto__" stays an own key, as
 * JSON.parse makes it.
 */
export function hostileObjectText(keys: readonly string[]): fc.Arbitrary<string> {
  const key = fc.oneof(fc.constantFrom(...keys), fc.constantFrom(...HOSTILE_KEYS)).map((k) => JSON.stringify(k));
  return fc
    .array(fc.tuple(key, hostileJsonText), { maxLength: 6 })
    .map((entries) => `{${entries.map(([k, v]) => `${k}:${v}`).join(',')}}`);
}

/** The decoded objects of `hostileObjectText`. */
export function hostileObject(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return hostileObjectText(keys).map((text) => JSON.parse(text) as Record<string, unknown>);
}
