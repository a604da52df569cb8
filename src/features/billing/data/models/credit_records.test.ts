/*
 * Checks how order, ledger, balance and page JSON is read into typed records. Single-record
 * parsers return undefined when a required field is unusable and fill in defaults for optional
 * ones. The page parser takes such a parser as an argument, leaves out what it rejects and passes
 * the number of kept records on to the paging rule. Two builders supply a complete raw order and
 * ledger entry, so that each case states only the fields it changes.
 */
import {
  isWaffoOrder,
  parseCreditPage,
  parseCreditPageInfo,
  tryParseCreditBalance,
  tryParseCreditConsumption,
  tryParseCreditOrder,
} from './credit_records';

/**
 * Overrides are spread last, so a field set to undefined hides the default and stands for an
 * absent key; the fallback and missing-field cases depend on this.
 */
const order = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  orderNo: 'o1',
  orderType: 'topup',
  status: 'pending',
  fiatAmount: 1999,
  currency: 'EUR',
  creditsAmount: 100000,
  createdAt: '2024-05-01T10:00:00Z',
  lastPayment: { provider: 'waffo', status: 'open' },
  ...overrides,
});

/**
 * Raw ledger entry with the same override rule; the change is negative to show that the sign
 * survives parsing.
 */
const entry = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 7,
  change: -150,
  reason: 'usage',
  createdAt: '2024-05-01T10:00:00Z',
  endpoint: 'image:model-a',
  ...overrides,
});

describe('order records', () => {
  it('reads every field of a full order', () => {
    expect(tryParseCreditOrder(order())).toEqual({
      orderNo: 'o1',
      type: 'topup',
      status: 'pending',
      fiatAmount: 1999,
      currency: 'EUR',
      creditsAmount: 100000,
      createdAt: '2024-05-01T10:00:00Z',
      provider: 'waffo',
      lastPaymentStatus: 'open',
    });
  });

  // The key is chosen before its value is checked, and only undefined or null moves on to the
  // snake_case key. So creditsAmount "5" is picked over credits_amount 500, fails as a number and
  // ends as 0.
  it.each([
    ['a fractional fiat amount is cut toward zero', { fiatAmount: 1999.9 }, { fiatAmount: 1999 }],
    ['snake_case keys stand in for absent camelCase ones', { orderNo: undefined, order_no: 'o2' }, { orderNo: 'o2' }],
    ['a null camelCase key falls back', { fiatAmount: null, fiat_amount: 5 }, { fiatAmount: 5 }],
    ['no currency is USD', { currency: undefined }, { currency: 'USD' }],
    ['an empty currency is USD', { currency: '' }, { currency: 'USD' }],
    ['no credits amount is 0', { creditsAmount: undefined }, { creditsAmount: 0 }],
    ['a text credits amount is 0', { creditsAmount: '500' }, { creditsAmount: 0 }],
    [
      'a wrong-kind camelCase credits amount does not fall back',
      { creditsAmount: '5', credits_amount: 500 },
      { creditsAmount: 0 },
    ],
    [
      'type and status compare case-sensitively',
      { orderType: 'Trial', status: 'PAID' },
      { type: 'unknown', status: 'unknown' },
    ],
    ['order_type is read', { orderType: undefined, order_type: 'subscription' }, { type: 'subscription' }],
    [
      'last_payment is read',
      { lastPayment: undefined, last_payment: { provider: 'balance' } },
      { provider: 'balance' },
    ],
    [
      'a payment that is a text has no provider',
      { lastPayment: 'waffo' },
      { provider: undefined, lastPaymentStatus: undefined },
    ],
  ])('%s', (_, overrides, expected) => {
    expect(tryParseCreditOrder(order(overrides))).toMatchObject(expected);
  });

  // An empty orderNo is neither undefined nor null, so order_no "o2" is not consulted and the
  // order is dropped.
  it.each([
    ['not an object', ['o1']],
    ['an empty order number, even with order_no', order({ orderNo: '', order_no: 'o2' })],
    ['no fiat amount', order({ fiatAmount: undefined })],
    ['a text fiat amount', order({ fiatAmount: '19.99' })],
    ['no creation time', order({ createdAt: undefined })],
  ])('drops an order with %s', (_, value) => {
    expect(tryParseCreditOrder(value)).toBeUndefined();
  });

  it.each([
    ['waffo', true],
    ['Waffo', false],
    [undefined, false],
  ])('an order paid through %s is external: %s', (provider, expected) => {
    // An order that failed to parse would give undefined here, which matches neither true nor
    // false, so the case cannot pass by accident.
    const parsed = tryParseCreditOrder(order({ lastPayment: provider === undefined ? undefined : { provider } }));
    expect(parsed && isWaffoOrder(parsed)).toBe(expected);
  });
});

describe('ledger records', () => {
  // The null createdAt makes created_at count. A missing reason becomes an empty string, while an
  // empty endpoint becomes undefined.
  it('reads an entry and leaves out an empty endpoint', () => {
    expect(
      tryParseCreditConsumption(entry({ endpoint: '', reason: undefined, created_at: 'x', createdAt: null })),
    ).toEqual({
      id: 7,
      change: -150,
      reason: '',
      createdAt: 'x',
      endpoint: undefined,
    });
  });

  // The id, change and time have no defaults, and the text "7" is not converted to a number.
  it.each([
    ['a text id', entry({ id: '7' })],
    ['no change', entry({ change: undefined })],
    ['no time', entry({ createdAt: undefined })],
    ['not an object', 'entry'],
  ])('drops an entry with %s', (_, value) => {
    expect(tryParseCreditConsumption(value)).toBeUndefined();
  });
});

describe('balance', () => {
  // Fractions are cut, so 10.7 gives 10; a balance sent as text or wrapped in a list gives
  // undefined, not zero.
  it.each([
    [{ balance: 12345 }, { balance: 12345 }],
    [{ balance: 10.7 }, { balance: 10 }],
    [{ balance: '12345' }, undefined],
    [[{ balance: 1 }], undefined],
  ])('%j gives %j', (value, expected) => {
    expect(tryParseCreditBalance(value)).toEqual(expected);
  });
});

describe('paging', () => {
  // Without a boolean flag, more is expected when offset + count < total: 20 + 20 < 45 holds, 20 +
  // 20 < 40 does not. A missing total takes the count itself, so 0 + 20 < 20 is false and paging
  // stops.
  it.each([
    ['totals with more to come', { total: 45, offset: 20 }, 20, true],
    ['totals at the end', { total: 40, offset: 20 }, 20, false],
    ['a boolean flag wins over totals', { total: 45, offset: 20, hasMore: false }, 20, false],
    ['has_more when hasMore is null', { hasMore: null, has_more: true, total: 0 }, 0, true],
    ['a text flag lets the totals decide', { hasMore: 'yes', total: 45, offset: 20 }, 20, true],
    ['no total counts the kept records', { offset: 0 }, 20, false],
    ['no pagination object', undefined, 20, false],
  ])('%s', (_, pagination, count, expected) => {
    expect(parseCreditPageInfo(pagination, count).hasMore).toBe(expected);
  });

  it('keeps the good records in order and counts only them against the total', () => {
    // Two of the twenty entries are spoiled, one by a text id and one by lacking every required
    // field, which leaves 18.
    const data = Array.from({ length: 20 }, (_, i) => entry({ id: i }));
    data[3] = entry({ id: 'bad' });
    data[11] = { nope: true };
    const page = parseCreditPage({ data, pagination: { total: 38, offset: 20 } }, tryParseCreditConsumption);
    expect(page.items.map((item) => item.id)).toEqual([0, 1, 2, 4, 5, 6, 7, 8, 9, 10, 12, 13, 14, 15, 16, 17, 18, 19]);
    // 20 + 18 kept = 38: nothing more, although the server sent 20.
    expect(page.pagination.hasMore).toBe(false);
  });

  // Both bodies yield no records and no pagination object, so hasMore is false and nothing is
  // thrown.
  it.each([
    ['a body that is not an object', ['x']],
    ['data that is not a list', { data: { items: [] } }],
  ])('reads %s as an empty page', (_, body) => {
    expect(parseCreditPage(body, tryParseCreditOrder)).toEqual({ items: [], pagination: { hasMore: false } });
  });
});
