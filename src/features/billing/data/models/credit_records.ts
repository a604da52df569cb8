import { asBoolean, asInteger, asList, asObject, type JsonObject } from '@/core/utils/json_readers';

export type CreditOrderType = 'subscription' | 'topup' | 'trial' | 'unknown';
export type CreditOrderStatus = 'pending' | 'paid' | 'canceled' | 'refunded' | 'unknown';

/** One order of the user. Money is in minor units of `currency`, credits in hundredths of a credit. */
export interface CreditOrder {
  readonly orderNo: string;
  readonly type: CreditOrderType;
  readonly status: CreditOrderStatus;
  readonly fiatAmount: number;
  readonly currency: string;
  readonly creditsAmount: number;
  /** As received; shown through formatCreditDateTime. */
  readonly createdAt: string;
  readonly provider?: string;
  readonly lastPaymentStatus?: string;
}

/** One ledger entry; `change` is signed, in hundredths of a credit. */
export interface CreditConsumption {
  readonly id: number;
  readonly change: number;
  readonly reason: string;
  readonly createdAt: string;
  /** What was billed: "LLM", a request path, or a kind and a model joined by a colon. */
  readonly endpoint?: string;
}

/** The whole balance in hundredths of a credit. */
export interface CreditBalance {
  readonly balance: number;
}

export interface CreditPageInfo {
  readonly hasMore: boolean;
}

export interface CreditPage<T> {
  readonly items: readonly T[];
  readonly pagination: CreditPageInfo;
}

export type CreditOrdersPage = CreditPage<CreditOrder>;
export type CreditConsumptionPage = CreditPage<CreditConsumption>;

const ORDER_TYPES: readonly CreditOrderType[] = ['subscription', 'topup', 'trial'];
const ORDER_STATUSES: readonly CreditOrderStatus[] = ['pending', 'paid', 'canceled', 'refunded'];

/** The external cashier's provider name. */
const WAFFO_PROVIDER = 'waffo';

/** Only a non-empty string counts as text. */
function asText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** The camelCase key, or the snake_case one only when the first is absent or null. */
function dual(map: JsonObject, camel: string, snake: string): unknown {
  const value = map[camel];
  return value === undefined || value === null ? map[snake] : value;
}

function oneOf<T extends string>(value: unknown, members: readonly T[]): T | 'unknown' {
  return members.find((member) => member === value) ?? 'unknown';
}

export function isWaffoOrder(order: CreditOrder): boolean {
  return order.provider === WAFFO_PROVIDER;
}

/** An order, or undefined when the value is not an object or lacks its number, fiat amount or time. */
export function tryParseCreditOrder(value: unknown): CreditOrder | undefined {
  const map = asObject(value);
  if (!map) return undefined;
  const orderNo = asText(dual(map, 'orderNo', 'order_no'));
  const fiatAmount = asInteger(dual(map, 'fiatAmount', 'fiat_amount'));
  const createdAt = asText(dual(map, 'createdAt', 'created_at'));
  if (orderNo === undefined || fiatAmount === undefined || createdAt === undefined) return undefined;
  const payment = asObject(dual(map, 'lastPayment', 'last_payment'));
  return {
    orderNo,
    type: oneOf(asText(dual(map, 'orderType', 'order_type')), ORDER_TYPES),
    status: oneOf(asText(map.status), ORDER_STATUSES),
    fiatAmount,
    currency: asText(map.currency) ?? 'USD',
    creditsAmount: asInteger(dual(map, 'creditsAmount', 'credits_amount')) ?? 0,
    createdAt,
    provider: asText(payment?.provider),
    lastPaymentStatus: asText(payment?.status),
  };
}

/** A ledger entry, or undefined when the value is not an object or lacks its id, change or time. */
export function tryParseCreditConsumption(value: unknown): CreditConsumption | undefined {
  const map = asObject(value);
  if (!map) return undefined;
  const id = asInteger(map.id);
  const change = asInteger(map.change);
  const createdAt = asText(dual(map, 'createdAt', 'created_at'));
  if (id === undefined || change === undefined || createdAt === undefined) return undefined;
  return { id, change, reason: asText(map.reason) ?? '', createdAt, endpoint: asText(map.endpoint) };
}

export function tryParseCreditBalance(value: unknown): CreditBalance | undefined {
  const balance = asInteger(asObject(value)?.balance);
  return balance === undefined ? undefined : { balance };
}

/**
 * The paging record of a list; `count` is the number of records kept. A boolean flag wins, otherwise
 * the totals decide.
 */
export function parseCreditPageInfo(value: unknown, count: number): CreditPageInfo {
  const map = asObject(value);
  if (!map) return { hasMore: false };
  const flag = asBoolean(dual(map, 'hasMore', 'has_more'));
  if (flag !== undefined) return { hasMore: flag };
  const total = asInteger(map.total) ?? count;
  const offset = asInteger(map.offset) ?? 0;
  return { hasMore: offset + count < total };
}

/** One page of a list: malformed records are left out, the rest keep their order. */
export function parseCreditPage<T>(body: unknown, parse: (value: unknown) => T | undefined): CreditPage<T> {
  const map = asObject(body) ?? {};
  const items: T[] = [];
  for (const entry of asList(map.data) ?? []) {
    const item = parse(entry);
    if (item !== undefined) items.push(item);
  }
  return { items: Object.freeze(items), pagination: parseCreditPageInfo(map.pagination, items.length) };
}
