import { creditsDateRangeToUtcIso, type CreditsDateRange } from '../../domain/credits_date_range';
import type { CreditBalance, CreditConsumptionPage, CreditOrdersPage } from '../models/credit_records';
import type { CreditsApi } from '../services/credits_api';

export interface CreditOrdersFilter {
  /** An order status text; empty or absent for every status. */
  readonly status?: string;
  readonly orderNo?: string;
  readonly range?: CreditsDateRange;
}

/** The ledger filter value that asks for refunds rather than a billed feature. */
const REFUND_FILTER = 'refund';

/** The credit records for the screens: turns their filters and day ranges into the backend's query. */
export interface CreditsRepository {
  fetchOrders(limit: number, offset: number, filter?: CreditOrdersFilter): Promise<CreditOrdersPage>;
  /** `filter` is a ledger filter value, empty for all entries. */
  fetchConsumption(
    filter: string,
    limit: number,
    offset: number,
    range: CreditsDateRange | undefined,
  ): Promise<CreditConsumptionPage>;
  fetchBalance(): Promise<CreditBalance>;
  cancelOrder(orderNo: string): Promise<void>;
}

function bounds(range: CreditsDateRange | undefined): { startAt?: string; endAt?: string } {
  return range ? creditsDateRangeToUtcIso(range) : {};
}

export class CreditsRepositoryImpl implements CreditsRepository {
  constructor(private readonly api: CreditsApi) {}

  fetchOrders(limit: number, offset: number, filter: CreditOrdersFilter = {}): Promise<CreditOrdersPage> {
    return this.api.fetchOrders(limit, offset, {
      status: filter.status === '' ? undefined : filter.status,
      orderNo: filter.orderNo,
      ...bounds(filter.range),
    });
  }

  fetchConsumption(
    filter: string,
    limit: number,
    offset: number,
    range: CreditsDateRange | undefined,
  ): Promise<CreditConsumptionPage> {
    const selection = filter === '' ? {} : filter === REFUND_FILTER ? { reason: REFUND_FILTER } : { feature: filter };
    return this.api.fetchConsumption(limit, offset, { ...selection, ...bounds(range) });
  }

  fetchBalance(): Promise<CreditBalance> {
    return this.api.fetchBalance();
  }

  cancelOrder(orderNo: string): Promise<void> {
    return this.api.cancelOrder(orderNo);
  }
}
