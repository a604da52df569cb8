import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { asList, asObject, asString, jsonTypeName } from '@/core/utils/json_readers';

/** What billing reads of one order of the user's order history. */
export interface BillingOrderSummary {
  readonly orderNo: string;
  readonly status: 'pending' | 'paid' | 'canceled' | 'refunded' | 'unknown';
  /** The status of the order's last payment attempt, when the backend sent one. */
  readonly lastPaymentStatus?: string | null;
}

/**
 * The order history as billing asks it: one order by number (the confirmation poll) or the first
 * pending order (what blocks a new purchase).
 */
export interface BillingOrderLookup {
  fetchOrders(
    limit: number,
    offset: number,
    filter: { readonly status?: string; readonly orderNo?: string },
  ): Promise<{ readonly items: readonly BillingOrderSummary[] }>;
}

const STATUSES: readonly BillingOrderSummary['status'][] = ['pending', 'paid', 'canceled', 'refunded'];

function nonEmpty(value: unknown): string | undefined {
  const text = asString(value);
  return text ? text : undefined;
}

/** Reads the fields billing needs; an entry without an order number is left out. */
function tryParseBillingOrderSummary(value: unknown): BillingOrderSummary | undefined {
  const map = asObject(value);
  if (!map) return undefined;
  const orderNo = map.orderNo !== undefined && map.orderNo !== null ? nonEmpty(map.orderNo) : nonEmpty(map.order_no);
  if (!orderNo) return undefined;
  const status = STATUSES.find((candidate) => candidate === map.status) ?? 'unknown';
  const payment = asObject(
    map.lastPayment !== undefined && map.lastPayment !== null ? map.lastPayment : map.last_payment,
  );
  return { orderNo, status, lastPaymentStatus: nonEmpty(payment?.status) ?? null };
}

export class BillingOrderLookupImpl implements BillingOrderLookup {
  constructor(private readonly client: ApiClient) {}

  async fetchOrders(
    limit: number,
    offset: number,
    filter: { readonly status?: string; readonly orderNo?: string },
  ): Promise<{ readonly items: readonly BillingOrderSummary[] }> {
    const response = await this.client.getJson('/api/billing/orders', {
      auth: true,
      headers: { 'X-Agent-Cli-Version': '0.1.7' },
      query: {
        limit,
        offset,
        ...(filter.status ? { status: filter.status } : {}),
        ...(filter.orderNo ? { order_no: filter.orderNo } : {}),
      },
    });
    const map = asObject(response.data);
    if (!map) {
      throw new ApiException(`Unexpected billing orders response: ${jsonTypeName(response.data)}`, {
        statusCode: response.status,
      });
    }
    return { items: (asList(map.data) ?? []).flatMap((entry) => tryParseBillingOrderSummary(entry) ?? []) };
  }
}
