import { PagedRows } from '@/core/utils/paged_rows';

import type { CreditConsumption, CreditOrder } from '../../data/models/credit_records';
import type { CreditsDateRange } from '../../domain/credits_date_range';

export type CreditsTab = 'consumption' | 'orders';
export type CreditsListStatus = 'loading' | 'ready' | 'error';

/** The credits page's two paged lists, each with its own filter, range and paging position. */
export interface CreditsState {
  readonly tab: CreditsTab;
  readonly consumptionStatus: CreditsListStatus;
  readonly ordersStatus: CreditsListStatus;
  readonly consumption: PagedRows<CreditConsumption>;
  readonly orders: PagedRows<CreditOrder>;
  readonly consumptionHasMore: boolean;
  readonly ordersHasMore: boolean;
  readonly consumptionNextOffset: number;
  readonly ordersNextOffset: number;
  /** One next page at a time, across both tabs. */
  readonly loadingMore: boolean;
  /** A ledger filter value; empty for all. */
  readonly consumptionFilter: string;
  /** An order status; empty for all. */
  readonly ordersFilter: string;
  readonly consumptionRange?: CreditsDateRange;
  readonly ordersRange?: CreditsDateRange;
  /** The order whose cancellation runs, if any. */
  readonly cancellingOrderNo?: string;
}

export const initialCreditsState: CreditsState = Object.freeze({
  tab: 'consumption' as const,
  consumptionStatus: 'loading' as const,
  ordersStatus: 'loading' as const,
  consumption: PagedRows.empty<CreditConsumption>(),
  orders: PagedRows.empty<CreditOrder>(),
  consumptionHasMore: false,
  ordersHasMore: false,
  consumptionNextOffset: 0,
  ordersNextOffset: 0,
  loadingMore: false,
  consumptionFilter: '',
  ordersFilter: '',
});

/** The number of rows of the tab shown. */
export function creditsRowCount(state: CreditsState): number {
  return state.tab === 'consumption' ? state.consumption.length : state.orders.length;
}
