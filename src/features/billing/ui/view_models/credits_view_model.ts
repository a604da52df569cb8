import { Notifier } from '@/core/di/notifier';
import { debugLog } from '@/core/utils/debug_log';
import { PagedRows } from '@/core/utils/paged_rows';

import { initialCreditsState, type CreditsListStatus, type CreditsState, type CreditsTab } from './credits_state';
import type { CreditConsumption, CreditOrder, CreditPage } from '../../data/models/credit_records';
import type { CreditsRepository } from '../../data/repositories/credits_repository';
import { creditsDateRangeEquals, type CreditsDateRange } from '../../domain/credits_date_range';

export const CREDITS_PAGE_SIZE = 20;

/** What the credits lists need of the billing state: its pending order, kept in step on a cancellation. */
export interface CreditsBillingLink {
  pendingOrderNo(): string | undefined;
  /** Makes `orderNo` the pending order, or clears it when undefined. */
  syncPendingOrderNo(orderNo: string | undefined): void;
  /** Looks the first pending order up again. */
  refreshPendingOrder(): Promise<void>;
}

type Row = CreditConsumption | CreditOrder;

interface HeldKeys {
  readonly rows: PagedRows<Row>;
  readonly keys: Set<string>;
}

/** The per-tab fields of the state, so both lists share one loading routine. */
interface ListSlot {
  readonly log: string;
  status(state: CreditsState): CreditsListStatus;
  rows(state: CreditsState): PagedRows<Row>;
  hasMore(state: CreditsState): boolean;
  nextOffset(state: CreditsState): number;
  keyOf(row: Row): string;
  write(
    patch: Partial<{ status: CreditsListStatus; rows: PagedRows<Row>; hasMore: boolean; nextOffset: number }>,
  ): Partial<CreditsState>;
}

const SLOTS: Readonly<Record<CreditsTab, ListSlot>> = {
  consumption: {
    log: 'ledger',
    status: (s) => s.consumptionStatus,
    rows: (s) => s.consumption,
    hasMore: (s) => s.consumptionHasMore,
    nextOffset: (s) => s.consumptionNextOffset,
    keyOf: (row) => String((row as CreditConsumption).id),
    write: (p) => ({
      ...(p.status !== undefined && { consumptionStatus: p.status }),
      ...(p.rows !== undefined && { consumption: p.rows as PagedRows<CreditConsumption> }),
      ...(p.hasMore !== undefined && { consumptionHasMore: p.hasMore }),
      ...(p.nextOffset !== undefined && { consumptionNextOffset: p.nextOffset }),
    }),
  },
  orders: {
    log: 'orders',
    status: (s) => s.ordersStatus,
    rows: (s) => s.orders,
    hasMore: (s) => s.ordersHasMore,
    nextOffset: (s) => s.ordersNextOffset,
    keyOf: (row) => (row as CreditOrder).orderNo,
    write: (p) => ({
      ...(p.status !== undefined && { ordersStatus: p.status }),
      ...(p.rows !== undefined && { orders: p.rows as PagedRows<CreditOrder> }),
      ...(p.hasMore !== undefined && { ordersHasMore: p.hasMore }),
      ...(p.nextOffset !== undefined && { ordersNextOffset: p.nextOffset }),
    }),
  },
};

function filterOf(state: CreditsState, tab: CreditsTab): string {
  return tab === 'consumption' ? state.consumptionFilter : state.ordersFilter;
}

function rangeOf(state: CreditsState, tab: CreditsTab): CreditsDateRange | undefined {
  return tab === 'consumption' ? state.consumptionRange : state.ordersRange;
}

/**
 * The credits page's ledger and order lists. Each list has a generation counter: the newest first-page
 * load wins over older ones and over a next page requested before it; the two lists never cancel each
 * other. Nothing loads by itself.
 */
export class CreditsViewModel extends Notifier<CreditsState> {
  private readonly generations: Record<CreditsTab, number> = { consumption: 0, orders: 0 };
  /**
   * The keys of the rows each list holds, with the rows they were taken from: a next page is checked
   * against them and added to them, so appending costs what the page costs, not what the list holds.
   */
  private readonly heldKeys: Record<CreditsTab, HeldKeys | undefined> = { consumption: undefined, orders: undefined };

  constructor(
    private readonly repository: CreditsRepository,
    private readonly billing: CreditsBillingLink,
  ) {
    super(initialCreditsState);
  }

  /** Reloads the first page of both lists together. */
  async refresh(): Promise<void> {
    await Promise.all([this.reload('consumption'), this.reload('orders')]);
  }

  /** Reloads the first page of the tab shown. */
  retry(): Promise<void> {
    return this.reload(this.state.tab);
  }

  selectTab(tab: CreditsTab): void {
    if (tab !== this.state.tab) this.patch({ tab });
  }

  /** Sets the shown tab's filter and range and reloads that list; the same days and filter do nothing. */
  async applyFilter(filter: string, range: CreditsDateRange | undefined): Promise<void> {
    const tab = this.state.tab;
    if (filter === filterOf(this.state, tab) && creditsDateRangeEquals(range, rangeOf(this.state, tab))) return;
    this.patch(
      tab === 'consumption'
        ? { consumptionFilter: filter, consumptionRange: range }
        : { ordersFilter: filter, ordersRange: range },
    );
    await this.reload(tab);
  }

  /** Appends the next page of the tab shown when one is due. */
  async loadMore(): Promise<void> {
    const tab = this.state.tab;
    const slot = SLOTS[tab];
    if (slot.status(this.state) !== 'ready' || !slot.hasMore(this.state) || this.state.loadingMore) return;
    this.patch({ loadingMore: true });
    const generation = this.generations[tab];
    try {
      const page = await this.fetch(tab, slot.nextOffset(this.state));
      if (this.isDisposed || generation !== this.generations[tab]) return;
      const held = this.keysHeld(tab);
      const fresh = page.items.filter((row) => !held.has(slot.keyOf(row)));
      const rows = slot.rows(this.state).append(fresh);
      for (const row of fresh) held.add(slot.keyOf(row));
      this.heldKeys[tab] = { rows, keys: held };
      this.patch({
        ...slot.write({
          rows,
          // The offset counts what the server sent, repeats included, so the next page does not overlap.
          nextOffset: slot.nextOffset(this.state) + page.items.length,
          hasMore: page.pagination.hasMore,
        }),
        loadingMore: false,
      });
    } catch (error) {
      if (this.isDisposed || generation !== this.generations[tab]) return;
      this.patch({ loadingMore: false });
      debugLog(`[credits] loadMore failed: ${String(error)}`);
    }
  }

  /**
   * Cancels a pending order. True on success; false for an empty number, while another cancellation
   * runs, or on a failure.
   */
  async cancelOrder(orderNo: string): Promise<boolean> {
    if (orderNo === '' || this.state.cancellingOrderNo !== undefined) return false;
    this.patch({ cancellingOrderNo: orderNo });
    try {
      await this.repository.cancelOrder(orderNo);
      if (this.isDisposed) return false;
      if (this.billing.pendingOrderNo() === orderNo) this.billing.syncPendingOrderNo(undefined);
      await this.reload('orders');
      if (this.isDisposed) return false;
      await this.billing.refreshPendingOrder();
      if (this.isDisposed) return false;
      this.patch({ cancellingOrderNo: undefined });
      return true;
    } catch (error) {
      if (!this.isDisposed) this.patch({ cancellingOrderNo: undefined });
      debugLog(`[credits] cancel order failed: ${String(error)}`);
      return false;
    }
  }

  /** The keys of the rows the list holds now; read from the rows again only when they were replaced. */
  private keysHeld(tab: CreditsTab): Set<string> {
    const slot = SLOTS[tab];
    const rows = slot.rows(this.state);
    const known = this.heldKeys[tab];
    if (known?.rows === rows) return known.keys;
    return new Set(rows.rows.map((row) => slot.keyOf(row)));
  }

  private async reload(tab: CreditsTab): Promise<void> {
    const slot = SLOTS[tab];
    this.generations[tab] += 1;
    const generation = this.generations[tab];
    // The rows shown so far stay while the first page loads.
    this.patch({ ...slot.write({ status: 'loading' }), loadingMore: false });
    try {
      const page = await this.fetch(tab, 0);
      if (this.isDisposed || generation !== this.generations[tab]) return;
      this.patch(
        slot.write({
          status: 'ready',
          rows: PagedRows.of(page.items),
          hasMore: page.pagination.hasMore,
          nextOffset: page.items.length,
        }),
      );
    } catch (error) {
      if (this.isDisposed || generation !== this.generations[tab]) return;
      this.patch(slot.write({ status: 'error' }));
      debugLog(`[credits] ${slot.log} failed: ${String(error)}`);
    }
  }

  private fetch(tab: CreditsTab, offset: number): Promise<CreditPage<Row>> {
    const state = this.state;
    if (tab === 'consumption') {
      return this.repository.fetchConsumption(
        state.consumptionFilter,
        CREDITS_PAGE_SIZE,
        offset,
        state.consumptionRange,
      );
    }
    return this.repository.fetchOrders(CREDITS_PAGE_SIZE, offset, {
      status: state.ordersFilter,
      range: state.ordersRange,
    });
  }

  /** Writes the changed fields; a patch that changes nothing keeps the same state object. */
  private patch(changes: Partial<CreditsState>): void {
    const current = this.state as unknown as Record<string, unknown>;
    const changed = Object.entries(changes).some(([key, value]) => !Object.is(current[key], value));
    if (!changed) return;
    this.state = { ...this.state, ...changes };
  }
}
