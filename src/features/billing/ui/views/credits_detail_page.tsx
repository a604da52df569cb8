/*
 * Shows the signed-in user's credit records and hands each action on them to the code that carries
 * it out. Lists, filters and paging come from the credits view model, the balance from the profile
 * view model, and the payment, plans and pricing flows from creditsPageActionsProvider. The page
 * itself keeps only short-lived flags and decides which reloads follow an action. ListArea turns
 * the state into a prompt, a placeholder, a message or the list, and reports gestures back through
 * callbacks. After an await, handlers check context.mounted before they touch the page, because
 * the user may have left meanwhile.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead, useWatch } from '@/core/di/provider_scope';
import type { RootStackParamList } from '@/core/navigation/app_navigator';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { AppButton } from '@/core/widgets/app_button';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppPressable } from '@/core/widgets/app_pressable';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { useScreenContext } from '@/core/widgets/screen_context';
import { AppEmptyState, AppSpinner } from '@/core/widgets/state_views';
import { authViewModelProvider, signInRouteProvider } from '@/features/auth';
import { creditBalanceTextProvider, profileViewModelProvider } from '@/features/media';
import { useL10n } from '@/l10n/localization_scope';

import { creditsFilterLabels, creditsFilterOptions } from './credits_filter_options';
import { creditsPageActionsProvider } from './credits_page_actions';
import { creditsViewModelProvider } from '../../credits_providers';
import { isWaffoOrder, type CreditConsumption, type CreditOrder } from '../../data/models/credit_records';
import { creditsRowCount, type CreditsState, type CreditsTab } from '../view_models/credits_state';
import { CreditConsumptionTile } from '../widgets/credit_consumption_tile';
import { CreditOrderTile } from '../widgets/credit_order_tile';
import { showCreditsFilterSheet } from '../widgets/credits_filter_sheet';
import { CreditsListSkeleton } from '../widgets/credits_list_skeleton';

const FILTER_GLYPH = 0xe266;
const SIGN_IN_GLYPH = 0xe68a;
const FAILED_GLYPH = 0xe1b6;
/** A scroll this close to the end asks for the next page. */
const LOAD_MORE_EDGE = 32;

/** The credits page as a route of the root stack. */
export function CreditsDetailRoute(props: { readonly route: { readonly params?: RootStackParamList['credits'] } }) {
  // A route opened without params passes undefined, and the page then keeps the tab the view model
  // already has.
  return <CreditsDetailPage initialTab={props.route.params?.tab} />;
}

/**
 * The user's credits: the balance, the ledger and the order history in two tabs with filters, paging
 * and pull to refresh, and the actions on unpaid orders. The lists live in the view model, so they and
 * the tab survive leaving the page.
 */
export function CreditsDetailPage(props: { readonly initialTab?: CreditsTab }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const state = useWatch(creditsViewModelProvider);
  const credits = useRead(creditsViewModelProvider.notifier);
  // The balance is the app's one balance, which the profile list shows too.
  const balanceText = useWatch(creditBalanceTextProvider);
  const balance = useRead(profileViewModelProvider.notifier);
  // Only 'authenticated' counts as signed in. With another status the first loads wait and
  // ListArea shows the sign-in prompt.
  const signedIn = useWatch(authViewModelProvider).status === 'authenticated';
  const actions = useRead(creditsPageActionsProvider);
  // One flag for the whole page, not one per order: while it is true, the tile of each Waffo order
  // is busy.
  const [repayingWaffo, setRepayingWaffo] = useState(false);
  // Set only by the pull gesture, so the loads started when the page opens do not show the pull
  // spinner.
  const [refreshing, setRefreshing] = useState(false);
  // Holds the notifier whose first loads were started rather than a plain boolean. If the provider
  // hands out another notifier, the comparison in the effect fails and the loads run for that one
  // too.
  const started = useRef<object | undefined>(undefined);

  // The first loads run once per lists holder while signed in: at once when the page opens signed in,
  // else as soon as a sign-in (from this page's own prompt, or anywhere) happens while it is shown.
  useEffect(() => {
    // This also stops a rerun caused by a changed initialTab alone: once the loads have started
    // for this notifier, a new value no longer switches the tab.
    if (!signedIn || started.current === credits) return;
    started.current = credits;
    // The requested tab is selected before the refresh starts, so the refresh does not begin on
    // the tab of an earlier visit.
    if (props.initialTab !== undefined) credits.selectTab(props.initialTab);
    // The lists and the balance are requested side by side; neither waits for the other.
    void credits.refresh();
    void balance.refreshBalance();
  }, [signedIn, credits, balance, props.initialTab]);

  const tab = state.tab;
  const refresh = (): void => {
    setRefreshing(true);
    // Using finally clears the flag after a failed refresh as well; otherwise the spinner would
    // keep turning.
    void credits.refresh().finally(() => {
      if (context.mounted) setRefreshing(false);
    });
  };
  const openFilter = async (): Promise<void> => {
    // Taken from the notifier when the button is pressed, not from the rendered state. The initial
    // values and the options below both use this one snapshot, so they belong to the same tab.
    const current = credits.state;
    // Each tab has its own filter and date range, so the sheet opens with the pair of the tab in
    // view.
    const initial =
      current.tab === 'consumption'
        ? { filter: current.consumptionFilter, range: current.consumptionRange }
        : { filter: current.ordersFilter, range: current.ordersRange };
    const result = await showCreditsFilterSheet(
      context,
      initial,
      creditsFilterLabels(context.l10n),
      creditsFilterOptions(current.tab, context.l10n),
    );
    // Without a result the current filter and range stay as they are and nothing is reloaded from
    // here.
    if (result) await credits.applyFilter(result.filter, result.range);
  };
  // The view model reports the outcome as a boolean, and this handler only turns it into a
  // message. While the call runs, state.cancellingOrderNo marks the one tile concerned as busy.
  const cancelOrder = async (orderNo: string): Promise<void> => {
    const cancelled = await credits.cancelOrder(orderNo);
    if (!context.mounted) return;
    if (cancelled) showAppSnackbar(context, context.l10n.creditsOrderCanceled);
    else showAppSnackbar(context, context.l10n.creditsCancelFailed, { messageColor: context.theme.colors.danger });
  };
  // Runs one external payment at a time. The action resolves without a value, so this method
  // cannot tell a paid order from an abandoned one.
  const repayWaffo = async (orderNo: string): Promise<void> => {
    if (repayingWaffo) return;
    setRepayingWaffo(true);
    try {
      await actions.payExternally(context, orderNo);
      if (!context.mounted) return;
      // Reloads whatever the outcome was, since only the reloaded orders show whether the payment
      // went through.
      void credits.refresh();
    } finally {
      // Runs after a thrown error too, so the Waffo tiles do not stay busy.
      if (context.mounted) setRepayingWaffo(false);
    }
  };
  // A local constant keeps its undefined check valid inside the closures below. The function is
  // called detached from actions, so an implementation must not rely on "this"; the arrow
  // functions in creditsPageActionsProvider do not.
  const payFromBalance = actions.payFromBalance;
  const repayFromBalance = async (orderNo: string): Promise<void> => {
    if (!payFromBalance) return;
    // False means the dialog ended without a payment. Nothing is reloaded and no message is shown
    // then.
    const paid = await payFromBalance(context, orderNo);
    if (!context.mounted || !paid) return;
    // A payment from the balance changes two things at once, the order's status and the balance,
    // so both are fetched again.
    void credits.refresh();
    void balance.refreshBalance();
    showAppSnackbar(context, context.l10n.creditsPaymentComplete);
  };
  const openPlans = actions.openPlans;
  const buyCredits = async (): Promise<void> => {
    if (!openPlans) return;
    // The action from creditsPageActionsProvider resolves as soon as openBillingPlans returns, so
    // the refresh below does not wait for a purchase.
    await openPlans(context);
    if (context.mounted) void balance.refreshBalance();
  };

  // Picks the payment path for one order. A Waffo order goes to the external checkout, another
  // order to the balance dialog. If payFromBalance is absent, the second kind gets undefined, and
  // its tile receives no pay handler.
  const payAgainFor = (order: CreditOrder): (() => void) | undefined => {
    if (isWaffoOrder(order)) return () => void repayWaffo(order.orderNo);
    return payFromBalance ? () => void repayFromBalance(order.orderNo) : undefined;
  };

  // The two busy rules differ in reach: cancelling order A marks only A, while an external payment
  // marks each Waffo order. The bottom inset is kept with or without the buy button: with an inset
  // of 34 the bar pads 34 + 12 = 46, and without the bar a spacer of 34 remains.
  return (
    // Pinned to the page's box: a browser lets a pushed page grow with its content, and the list must
    // scroll itself to page and pull.
    <View testID="credits.page" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <Text numberOfLines={1} style={[text.headlineSmall, styles.title]} testID="credits.page.title">
          {l10n.creditsTitle}
        </Text>
        <View style={styles.back}>
          <AppBackButton testID="credits.page.back" />
        </View>
        {actions.openModelPricing ? (
          <View style={styles.pricing}>
            <AppPressable
              accessibilityLabel={l10n.creditsModelPricing}
              onPress={actions.openModelPricing}
              style={styles.link}
              testID="credits.page.model_pricing"
            >
              <Text style={[text.labelSmall, { color: colors.primary }]}>{l10n.creditsModelPricing}</Text>
            </AppPressable>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.balance}>
          <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>{l10n.creditsBalanceLabel}</Text>
          <Text style={[text.displayLarge, styles.balanceText]} testID="credits.page.balance">
            {balanceText}
          </Text>
        </View>
        <View style={[styles.tabs, { borderBottomColor: colors.borderSubtle }]}>
          <TabButton label={l10n.creditsTabUsage} isSelected={tab === 'consumption'} tab="consumption" />
          <TabButton label={l10n.creditsTabOrders} isSelected={tab === 'orders'} tab="orders" />
          <View style={styles.fill} />
          <AppIconButton
            icon={FILTER_GLYPH}
            label={l10n.creditsFilterTitle}
            tooltip={l10n.creditsFilterTitle}
            onPress={() => void openFilter()}
            testID="credits.page.filter"
          />
        </View>
        <View style={styles.fill} testID="credits.page.list_area">
          <ListArea
            state={state}
            signedIn={signedIn}
            refreshing={refreshing}
            onRefresh={refresh}
            onSignIn={() => void context.container.read(signInRouteProvider).pushAndWait()}
            onRetry={() => void credits.retry()}
            onNearEnd={() => void credits.loadMore()}
            renderOrder={(order) => (
              <CreditOrderTile
                order={order}
                onPayAgain={payAgainFor(order)}
                onCancel={() => void cancelOrder(order.orderNo)}
                busy={state.cancellingOrderNo === order.orderNo || (repayingWaffo && isWaffoOrder(order))}
              />
            )}
          />
        </View>
        {openPlans ? (
          <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
            <AppButton
              label={l10n.creditsBuy}
              variant="primary"
              size="l"
              expand
              onPress={() => void buyCredits()}
              testID="credits.page.buy"
            />
          </View>
        ) : (
          <View style={{ height: insets.bottom }} />
        )}
      </View>
    </View>
  );
}

/**
 * Reads the notifier itself, so the parent passes only the label, the tab and whether it is
 * selected. The selection is never stored here; a press changes the view model, and the new state
 * comes back through isSelected.
 */
function TabButton(props: {
  readonly label: string;
  readonly isSelected: boolean;
  readonly tab: CreditsTab;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const credits = useRead(creditsViewModelProvider.notifier);
  // The underline is drawn for an unselected tab too, only transparent, so switching tabs does not
  // change the button's height.
  return (
    <AppPressable
      accessibilityRole="tab"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.isSelected }}
      onPress={() => credits.selectTab(props.tab)}
      style={styles.tab}
      testID={`credits.page.tab.${props.tab}`}
    >
      <Text
        style={[
          text.bodyLarge,
          props.isSelected
            ? { color: colors.textPrimary, fontWeight: '600' }
            : { color: colors.textSecondary, fontWeight: '400' },
        ]}
      >
        {props.label}
      </Text>
      <View style={[styles.underline, { backgroundColor: props.isSelected ? colors.textPrimary : 'transparent' }]} />
    </AppPressable>
  );
}

/**
 * Wraps ledger entries and orders in one tagged type so that a single FlatList can show either.
 * The kind decides both the key and the tile.
 */
type Row =
  | { readonly kind: 'entry'; readonly entry: CreditConsumption }
  | { readonly kind: 'order'; readonly order: CreditOrder };

/**
 * Chooses what fills the area under the tabs. The order of the checks matters: signed out comes
 * first, then loading, failed and empty, each only without rows, and last the list.
 */
function ListArea(props: {
  readonly state: CreditsState;
  readonly signedIn: boolean;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly onSignIn: () => void;
  readonly onRetry: () => void;
  readonly onNearEnd: () => void;
  readonly renderOrder: (order: CreditOrder) => ReactNode;
}): ReactNode {
  // The hooks stand above the early returns because React needs the same hooks to run on each
  // render.
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { state } = props;
  // Status and hasMore are kept per tab, so a failed load of the orders does not show as an error
  // on the ledger.
  const status = state.tab === 'consumption' ? state.consumptionStatus : state.ordersStatus;
  const hasMore = state.tab === 'consumption' ? state.consumptionHasMore : state.ordersHasMore;
  const count = creditsRowCount(state);
  // Checked before the rows are looked at, so records still held in the view model are not shown
  // to a signed-out user.
  if (!props.signedIn) {
    return (
      <AppEmptyState
        icon={SIGN_IN_GLYPH}
        title={l10n.creditsSignInTitle}
        actionLabel={l10n.creditsSignIn}
        onAction={props.onSignIn}
        testID="credits.page.sign_in"
      />
    );
  }
  // The skeleton needs an empty list. During a reload with, say, 12 rows present, those rows stay
  // on screen.
  if (status === 'loading' && count === 0) return <CreditsListSkeleton />;
  // Likewise a failed reload replaces the list with the error view only if there are no rows to
  // keep.
  if (status === 'error' && count === 0) {
    return (
      <AppEmptyState
        icon={FAILED_GLYPH}
        title={l10n.creditsLoadFailed}
        actionLabel={l10n.creditsRetry}
        onAction={props.onRetry}
        testID="credits.page.error"
      />
    );
  }
  if (count === 0) {
    return (
      <View style={styles.centered} testID="credits.page.empty">
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>{l10n.creditsEmpty}</Text>
      </View>
    );
  }
  // Keys get a prefix by kind, so an entry with id 7 becomes "e7" and an order numbered 7 becomes
  // "o7", and the two cannot collide.
  const rows: readonly Row[] =
    state.tab === 'consumption'
      ? state.consumption.rows.map((entry) => ({ kind: 'entry', entry }))
      : state.orders.rows.map((order) => ({ kind: 'order', order }));
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // With content 2000 high and a viewport of 700, the limit is 1968, so the callback fires from
    // offset 1268 on. It fires for each scroll event inside that zone, so onNearEnd has to cope
    // with repeated calls.
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - LOAD_MORE_EDGE) props.onNearEnd();
  };
  // The footer shows a spinner while a page loads, nothing while more pages remain, and the
  // closing text once hasMore is false. Its fixed height keeps the rows from shifting between
  // these.
  return (
    <FlatList
      testID={`credits.page.list.${state.tab}`}
      data={rows}
      keyExtractor={(row) => (row.kind === 'entry' ? `e${row.entry.id}` : `o${row.order.orderNo}`)}
      renderItem={({ item }) =>
        item.kind === 'entry' ? <CreditConsumptionTile entry={item.entry} /> : <>{props.renderOrder(item.order)}</>
      }
      alwaysBounceVertical
      contentContainerStyle={styles.listContent}
      onScroll={onScroll}
      scrollEventThrottle={64}
      refreshControl={
        <RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} tintColor={colors.textSecondary} />
      }
      ListFooterComponent={
        <View style={styles.footer} testID="credits.page.footer">
          {state.loadingMore ? (
            <AppSpinner size={20} />
          ) : (
            <Text style={[text.labelSmall, { color: colors.textTertiary }]}>{hasMore ? '' : l10n.creditsNoMore}</Text>
          )}
        </View>
      }
    />
  );
}

/**
 * Some values depend on each other. The left padding of the tabs, 28, plus a tab's own 12 gives
 * 40, which lines the first label up with the balance text. The title's side margins of 96 keep it
 * clear of the back button and the pricing link, which are positioned absolutely and take no space
 * in the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  // Rows stay readable on wide windows.
  body: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  topBar: { height: 56, justifyContent: 'center', paddingHorizontal: 12 },
  back: { position: 'absolute', left: 12, top: 8 },
  pricing: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  link: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 6 },
  title: { textAlign: 'center', marginHorizontal: 96 },
  balance: { paddingHorizontal: 40, paddingTop: 16, paddingBottom: 20 },
  balanceText: { marginTop: 6 },
  tabs: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 28,
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tab: { paddingHorizontal: 12, paddingTop: 12, borderRadius: 8, alignItems: 'center' },
  underline: { height: 2, alignSelf: 'stretch', marginTop: 10, borderRadius: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { flexGrow: 1, paddingBottom: 8 },
  footer: { height: 56, alignItems: 'center', justifyContent: 'center' },
  bottom: { paddingHorizontal: 24, paddingTop: 12 },
});
