/*
 * Checks how untyped JSON becomes billing plans, cashier sessions and balance outcomes. The
 * parsers report an unusable record by returning undefined, and the tables compare against that; a
 * hot flag of the wrong type is the exception and throws. The plan cases climb from one price to a
 * plan and then to the catalogue, which drops bad plans but lets that error through. The cashier
 * cases go from the parsed session down to the address check it relies on.
 */
import { BillingPlanTypeError, parseBillingPlans, tryParseBillingPlan, tryParseBillingPrice } from './billing_plan';
import { cashierUrlOf, tryParseCheckoutOutcome, tryParseWaffoCheckoutSession } from './checkout_session';

/**
 * The smallest price that parses: cycle and currency are absent and take their defaults, so a plan
 * case can vary one other field.
 */
const PRICE = { fiatAmount: 999, credits: 100000 };

describe('a plan price', () => {
  // An amount or credits that is not a number rejects the price, while a wrong-typed cycle or
  // currency only falls back: cycle 3 and currency null give "monthly" and "USD".
  it.each<[string, unknown, unknown]>([
    [
      'a full price',
      { cycle: 'yearly', fiatAmount: 999, currency: 'CNY', credits: 5 },
      { cycle: 'yearly', fiatAmount: 999, currency: 'CNY', credits: 5 },
    ],
    [
      'defaults for cycle and currency',
      { fiatAmount: 1, credits: 2, cycle: 3, currency: null },
      { cycle: 'monthly', fiatAmount: 1, currency: 'USD', credits: 2 },
    ],
    [
      'the snake_case amount',
      { fiat_amount: 500, credits: 10 },
      { cycle: 'monthly', fiatAmount: 500, currency: 'USD', credits: 10 },
    ],
    [
      'fractions cut off',
      { fiatAmount: 1999.9, credits: 10.7 },
      { cycle: 'monthly', fiatAmount: 1999, currency: 'USD', credits: 10 },
    ],
    ['an amount given as text', { fiatAmount: '999', credits: 10 }, undefined],
    ['missing credits', { fiatAmount: 999 }, undefined],
    ['not an object', [PRICE], undefined],
  ])('%s', (_, json, expected) => {
    expect(tryParseBillingPrice(json)).toEqual(expected);
  });
});

describe('a plan', () => {
  // The last column is the expected code, undefined when the plan is dropped. An empty code drops
  // the plan but an empty name does not, and one valid price is the least a plan needs.
  it.each<[string, unknown, string | undefined]>([
    ['an empty code', { code: '', name: 'A', prices: [PRICE] }, undefined],
    ['a name that is not text', { code: 'a', name: 1, prices: [PRICE] }, undefined],
    ['no prices', { code: 'a', name: 'A' }, undefined],
    ['only invalid prices', { code: 'a', name: 'A', prices: [{ fiatAmount: 'x', credits: 1 }, 3] }, undefined],
    ['an empty name', { code: 'a', name: '', prices: [PRICE] }, 'a'],
  ])('with %s', (_, json, code) => {
    expect(tryParseBillingPlan(json)?.code).toBe(code);
  });

  // A mark goes together with the spaces inside its parentheses, but the spaces around it stay and
  // only the ends are trimmed, hence the double space in "Mixed  marks". The number 42 is turned
  // into its JSON text.
  it.each([
    ['Starter pack（占位）', 'Starter pack'],
    ['( 占位 ) Pro credits', 'Pro credits'],
    ['Mixed (占位） marks', 'Mixed  marks'],
    [undefined, ''],
    [42, '42'],
  ])('cleans the description %p to %p', (description, expected) => {
    expect(tryParseBillingPlan({ code: 'a', name: 'A', prices: [PRICE], description })?.description).toBe(expected);
  });

  // The snake_case key is read only when isHot is undefined, so an explicit false beats is_hot:
  // true.
  it.each([
    [{ isHot: true }, true],
    [{ is_hot: true }, true],
    [{ isHot: false, is_hot: true }, false],
    [{}, false],
  ])('reads the hot flag from %p', (flag, expected) => {
    expect(tryParseBillingPlan({ code: 'a', name: 'A', prices: [PRICE], ...flag })?.isHot).toBe(expected);
  });

  // The flag is read after code, name and prices have passed, so these plans must be otherwise
  // valid; without a price the parser would return undefined before it could throw.
  it.each([[{ isHot: 'true' }], [{ is_hot: 1 }]])('fails on a hot flag that is not a boolean: %p', (flag) => {
    expect(() => tryParseBillingPlan({ code: 'a', name: 'A', prices: [PRICE], ...flag })).toThrow(BillingPlanTypeError);
  });
});

describe('the catalogue', () => {
  it('keeps valid plans in order, drops the others and keeps only text providers', () => {
    // The text entry and the plan with an empty code are dropped singly. Providers are filtered by
    // type alone, so 7 goes and both strings stay, whatever they name.
    const catalogue = parseBillingPlans({
      plans: [
        { code: 'a', name: 'A', prices: [PRICE] },
        'junk',
        { code: '', name: 'B', prices: [PRICE] },
        { code: 'c', name: 'C', prices: [PRICE] },
      ],
      providers: ['waffo', 7, 'Orvalen'],
    });
    expect(catalogue.plans.map((plan) => plan.code)).toEqual(['a', 'c']);
    expect(catalogue.providers).toEqual(['waffo', 'Orvalen']);
  });

  it('fails as a whole when one plan has a hot flag that is not a boolean', () => {
    // Plan "a" is sound, yet it is lost too: the error from "b" leaves the parser before any list
    // is returned.
    const plans = [
      { code: 'a', name: 'A', prices: [PRICE] },
      { code: 'b', name: 'B', prices: [PRICE], isHot: 'yes' },
    ];
    expect(() => parseBillingPlans({ plans })).toThrow(BillingPlanTypeError);
  });

  it('is empty, not failed, without plans or providers', () => {
    expect(parseBillingPlans({ plans: 'none' })).toEqual({ plans: [], providers: [] });
  });
});

describe('a cashier session', () => {
  // A paid order omits its redirect address even when one was sent. A pending order with an
  // unusable address is still a session, just without redirectUrl, whereas an unknown status or an
  // empty order number gives no session.
  it.each<[string, unknown, unknown]>([
    ['paid', { orderNo: 'N1', status: 'paid', redirectUrl: 'https://pay.example/x' }, { orderNo: 'N1', paid: true }],
    [
      'pending with a cashier page',
      { orderNo: 'N1', status: 'pending', redirectUrl: 'https://pay.example/x?o=1' },
      { orderNo: 'N1', paid: false, redirectUrl: 'https://pay.example/x?o=1' },
    ],
    [
      'pending with an http page',
      { orderNo: 'N1', status: 'pending', redirectUrl: 'http://pay.example/x' },
      { orderNo: 'N1', paid: false },
    ],
    [
      'pending without a host',
      { orderNo: 'N1', status: 'pending', redirectUrl: 'https://' },
      { orderNo: 'N1', paid: false },
    ],
    [
      'pending with a page that is not text',
      { orderNo: 'N1', status: 'pending', redirectUrl: 5 },
      { orderNo: 'N1', paid: false },
    ],
    ['failed', { orderNo: 'N1', status: 'failed' }, undefined],
    ['without a status', { orderNo: 'N1' }, undefined],
    ['with an empty order number', { orderNo: '', status: 'paid' }, undefined],
    ['a list', [{ orderNo: 'N1', status: 'paid' }], undefined],
  ])('%s', (_, body, expected) => {
    expect(tryParseWaffoCheckoutSession(body)).toEqual(expected);
  });

  // The URL parser would find a host "x" in each of the empty-host forms; the address names none.
  it.each([
    'javascript:alert(1)',
    'https://',
    'not a url',
    'file:///etc/passwd',
    'https:///x',
    'https:////x',
    'https:/x',
    'https:x',
    'https:\\\\x',
    'https:/\\x',
    'https://?x',
    'https://#x',
  ])('refuses %p as a cashier page', (url) => {
    expect(cashierUrlOf(url)).toBeUndefined();
  });

  // The result is the parser's normalised form: scheme and host in lower case, "/" added for a
  // missing path, outer spaces trimmed and the port 8443 kept.
  it.each([
    ['https://pay.example/x?o=1', 'https://pay.example/x?o=1'],
    ['HTTPS://Pay.Example', 'https://pay.example/'],
    ['  https://pay.example/x  ', 'https://pay.example/x'],
    ['https://pay.example:8443/x', 'https://pay.example:8443/x'],
  ])('keeps %p as %p', (url, expected) => {
    expect(cashierUrlOf(url)).toBe(expected);
  });
});

describe('a platform balance outcome', () => {
  // An unrecognised status gives undefined rather than "failed", so callers can tell an unreadable
  // answer from a refused charge.
  it.each<[unknown, string | undefined]>([
    [{ status: 'paid' }, 'paid'],
    [{ status: 'pending' }, 'failed'],
    [{ status: 'failed' }, 'failed'],
    [{ status: 'done' }, undefined],
    [{}, undefined],
    ['paid', undefined],
  ])('%p gives %p', (body, expected) => {
    expect(tryParseCheckoutOutcome(body)).toBe(expected);
  });
});
