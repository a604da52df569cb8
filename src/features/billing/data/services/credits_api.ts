/*
 * Reads credit orders, ledger entries and the balance, and cancels orders, through the shared API
 * client. The two list calls follow one path: their filters become query entries, pageQuery drops
 * the blank ones, objectBody insists on an object, and parseCreditPage reads the page with the row
 * parser it is given. No state is kept between calls, so paging is up to the caller through limit
 * and offset.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { jsonTypeName, type JsonObject, asObject } from '@/core/utils/json_readers';

import {
  parseCreditPage,
  tryParseCreditBalance,
  tryParseCreditConsumption,
  tryParseCreditOrder,
  type CreditBalance,
  type CreditConsumptionPage,
  type CreditOrdersPage,
} from '../models/credit_records';

/**
 * Field names are camel case here and become snake case in the query, so startAt is sent as
 * start_at. A new field has no effect until fetchOrders also lists it.
 */
export interface CreditOrdersQuery {
  readonly status?: string;
  readonly orderNo?: string;
  readonly startAt?: string;
  readonly endAt?: string;
}

export interface CreditConsumptionQuery {
  readonly feature?: string;
  readonly reason?: string;
  readonly startAt?: string;
  readonly endAt?: string;
}

/** The user's credit balance, orders and ledger, and the cancellation of a pending order. */
export interface CreditsApi {
  fetchOrders(limit: number, offset: number, query?: CreditOrdersQuery): Promise<CreditOrdersPage>;
  fetchConsumption(limit: number, offset: number, query?: CreditConsumptionQuery): Promise<CreditConsumptionPage>;
  fetchBalance(): Promise<CreditBalance>;
  /** Succeeds on any success status; the body is not read. */
  cancelOrder(orderNo: string): Promise<void>;
}

const ORDERS_PATH = '/api/billing/orders';
const LEDGER_PATH = '/api/billing/ledger';
const BALANCE_PATH = '/api/billing/balance';
const CANCEL_PATH = '/api/billing/orders/cancel';

// Billing answers carry the client version even before a token is held.
const REQUEST = { auth: true, agentVersion: true } as const;

type QueryEntries = readonly (readonly [string, string | undefined])[];

/** "limit" and "offset" first, then each optional entry that has a value, in the given order. */
function pageQuery(limit: number, offset: number, entries: QueryEntries): Record<string, string | number> {
  // Limit and offset are set without a check, so an offset of 0 is still sent. For example, limit
  // 20, offset 0, status "paid" and an empty order number give limit=20, offset=0 and status=paid.
  const query: Record<string, string | number> = { limit, offset };
  for (const [key, value] of entries) if (value !== undefined && value !== '') query[key] = value;
  return query;
}

/**
 * The label only words the error, telling which of the calls got the bad answer; the status is
 * passed along for the exception.
 */
function objectBody(data: unknown, status: number, label: string): JsonObject {
  const body = asObject(data);
  if (!body) {
    throw new ApiException(`Unexpected billing ${label} response: ${jsonTypeName(data)}`, { statusCode: status });
  }
  return body;
}

export class CreditsApiImpl implements CreditsApi {
  constructor(private readonly client: ApiClient) {}

  async fetchOrders(limit: number, offset: number, query: CreditOrdersQuery = {}): Promise<CreditOrdersPage> {
    const response = await this.client.getJson(ORDERS_PATH, {
      ...REQUEST,
      query: pageQuery(limit, offset, [
        ['status', query.status],
        ['order_no', query.orderNo],
        ['start_at', query.startAt],
        ['end_at', query.endAt],
      ]),
    });
    return parseCreditPage(objectBody(response.data, response.status, 'orders'), tryParseCreditOrder);
  }

  async fetchConsumption(
    limit: number,
    offset: number,
    query: CreditConsumptionQuery = {},
  ): Promise<CreditConsumptionPage> {
    const response = await this.client.getJson(LEDGER_PATH, {
      ...REQUEST,
      query: pageQuery(limit, offset, [
        ['feature', query.feature],
        ['reason', query.reason],
        ['start_at', query.startAt],
        ['end_at', query.endAt],
      ]),
    });
    return parseCreditPage(objectBody(response.data, response.status, 'ledger'), tryParseCreditConsumption);
  }

  async fetchBalance(): Promise<CreditBalance> {
    const response = await this.client.getJson(BALANCE_PATH, REQUEST);
    // Two checks guard the balance: objectBody rejects an answer that is not an object, and the
    // next line rejects an object the parser could not read as a balance.
    const balance = tryParseCreditBalance(objectBody(response.data, response.status, 'balance'));
    if (!balance) throw new ApiException('Unexpected billing balance response', { statusCode: response.status });
    return balance;
  }

  async cancelOrder(orderNo: string): Promise<void> {
    // The response is awaited but dropped, so the caller learns of success by the promise
    // resolving and of failure by its rejection. To see the order's new state it has to fetch the
    // orders again.
    await this.client.postJson(CANCEL_PATH, { orderNo }, REQUEST);
  }
}
