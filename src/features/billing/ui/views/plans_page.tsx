/*
 * Shows the credit plans on sale and starts their purchase. PlansPage loads the catalogue on mount
 * and, from the view model's state, draws a skeleton, an error with a retry, an empty message or
 * the plans. In the last case PlansBody keeps the tabs and the swipeable pager in step with the
 * selected index held by the view model, while PlansPage supplies the purchase sheet through a
 * render callback. Buying goes through one PlansRecharge object, whose running flag blocks the
 * buttons. A visit to the credits page leaves a one-time subscription that checks for an unpaid
 * order when the user returns.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import { AppIcon } from '@/core/design/app_icon';
import { useRead, useWatch } from '@/core/di/provider_scope';
import { appRouteObserver, pushRoute } from '@/core/navigation/app_navigator';
import { useAppTheme } from '@/core/theme/theme_scope';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { AppButton } from '@/core/widgets/app_button';
import { useScreenContext } from '@/core/widgets/screen_context';
import { AppSkeleton } from '@/core/widgets/state_views';
import { useL10n } from '@/l10n/localization_scope';

import { showBillingPaymentDialog } from './billing_payment_dialog';
import { openCreditsPage } from './open_credits_page';
import { firstPrice, type BillingPlan } from '../../data/models/billing_plan';
import { formatPlanCredits } from '../../domain/plan_amounts';
import { billingViewModelProvider } from '../../providers';
import { hasPendingOrder, selectedPlan, supportsBalancePayment, supportsWaffo } from '../view_models/billing_state';
import { checkoutScreenOf } from '../widgets/checkout_screen';
import { planInk, type PlanInk } from '../widgets/plan_ink';
import { PlanSheet } from '../widgets/plan_sheet';
import { PlanTabs } from '../widgets/plan_tabs';
import { PlansRecharge } from '../widgets/plans_recharge';

const CHECK_GLYPH = 0xe182;

/** The mascot at the page's lower right; its picture fades in over its top eighth. */
const MASCOT: Readonly<Record<'light' | 'dark', ImageSourcePropType>> = {
  light: require('../../../../../assets/images/plan-mascot.webp') as ImageSourcePropType,
  dark: require('../../../../../assets/images/plan-mascot-dark.webp') as ImageSourcePropType,
};
/**
 * With the aspect below this gives a width of 640 * 3/4 = 480. The frame and the picture both use
 * these figures, and the page's test expects them.
 */
const MASCOT_HEIGHT = 640;
/** The pictures' width over their height. */
const MASCOT_ASPECT = 3 / 4;

/** Opens the plans page. */
export function openBillingPlans(): boolean {
  return pushRoute('plans');
}

/** Where the user picks a credit plan and buys it on the cashier or from the platform balance. */
export function PlansPage(): ReactNode {
  const l10n = useL10n();
  const { brightness } = useAppTheme();
  const ink = planInk(brightness);
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const viewModel = useRead(billingViewModelProvider.notifier);
  const state = useWatch(billingViewModelProvider);
  const [isRecharging, setRecharging] = useState(false);
  // The lazy initialiser runs once per mount, so the same PlansRecharge survives re-renders. It
  // reports through setRecharging, and that flag feeds isBusy below.
  const [recharge] = useState(
    () =>
      new PlansRecharge(
        { ...checkoutScreenOf(context), openPaymentDialog: () => showBillingPaymentDialog(context) },
        setRecharging,
      ),
  );

  useEffect(() => {
    // The outcome reaches the page through the watched state, so the rejection is swallowed here
    // only to keep it from surfacing as an unhandled one.
    viewModel.load().catch(() => undefined);
  }, [viewModel]);

  // An order paid or cancelled on the credits page must unblock the buttons here once the user is back.
  const routeKey = useContext(NavigationRouteContext)?.key;
  // Holds the unsubscribe function of the one outstanding wait for the user's return, or undefined
  // when there is none.
  const awaitingReturn = useRef<(() => void) | undefined>(undefined);
  // The cleanup reads the ref when the page unmounts, so it drops whichever subscription is
  // current by then.
  useEffect(() => () => awaitingReturn.current?.(), []);
  const openCredits = (tab?: 'orders') => {
    // The credits page is opened first, and a subscription is made only if that returned true.
    // Outside a navigator there is no route key, so the page still opens but no refresh follows.
    if (!openCreditsPage(tab) || routeKey === undefined) return;
    // A second press before the user returns replaces the earlier subscription, so one return
    // leads to one refresh.
    awaitingReturn.current?.();
    const unsubscribe = appRouteObserver.subscribe(routeKey, {
      didPopNext: () => {
        // Unsubscribing first makes this a one-time callback: a later return from some other page
        // does not check the order again.
        unsubscribe();
        awaitingReturn.current = undefined;
        viewModel.refreshPendingOrder().catch(() => undefined);
      },
    });
    awaitingReturn.current = unsubscribe;
  };

  // Any one of these blocks buying: a checkout being started, an unpaid order, a check for such an
  // order still running, or a recharge in progress. The last is local to this page; the others
  // come from the view model.
  const isBusy =
    state.checkoutStatus === 'starting' || hasPendingOrder(state) || state.pendingCheckLoading || isRecharging;

  return (
    <View testID="billing.plans.page" style={[styles.fill, { backgroundColor: ink.gradient[2] }]}>
      <Backdrop ink={ink} />
      <View pointerEvents="none" style={styles.mascot}>
        <Image
          testID="billing.plans.mascot"
          source={MASCOT[brightness]}
          resizeMode="contain"
          style={styles.mascotImage}
        />
      </View>
      <View style={[styles.topBar, { marginTop: insets.top }]}>
        <AppBackButton testID="billing.plans.back" />
        <Text accessibilityRole="header" style={[styles.title, { color: ink.ink }]}>
          {l10n.billingPlansTitle}
        </Text>
        <View style={styles.topBarSide}>
          <AppButton
            testID="billing.plans.usage"
            label={l10n.billingUsage}
            variant="ghost"
            size="s"
            onPress={() => openCredits()}
          />
        </View>
      </View>
      {state.status === 'loading' ? (
        <PlansSkeleton bottomInset={insets.bottom} />
      ) : state.status === 'error' ? (
        <View testID="billing.plans.error" style={styles.centred}>
          <Text style={[styles.message, { color: ink.ink }]}>{l10n.billingLoadFailed}</Text>
          <AppButton
            testID="billing.plans.retry"
            label={l10n.billingRetry}
            variant="ghost"
            onPress={() => void viewModel.load()}
          />
        </View>
      ) : state.plans.length === 0 ? (
        <View testID="billing.plans.empty" style={styles.centred}>
          <Text style={[styles.message, { color: ink.ink }]}>{l10n.billingNoPlans}</Text>
        </View>
      ) : (
        <PlansBody
          ink={ink}
          plans={state.plans}
          selectedIndex={state.selectedIndex}
          onSelect={(index) => viewModel.selectPlan(index)}
          renderSheet={(page) => (
            <PlanSheet
              plans={state.plans}
              plan={selectedPlan(state)}
              page={page}
              hasPendingOrder={hasPendingOrder(state)}
              isBusy={isBusy}
              offersWaffo={supportsWaffo(state)}
              offersBalance={supportsBalancePayment(state)}
              bottomInset={insets.bottom}
              onRecharge={(useBalance) => void recharge.recharge(useBalance)}
              onViewOrder={() => openCredits('orders')}
            />
          )}
        />
      )}
    </View>
  );
}

function Backdrop(props: { readonly ink: PlanInk }): ReactNode {
  // The three colours sit at 0, 50 and 100 percent from top to bottom. The one-by-one view box is
  // stretched without keeping its ratio, so the gradient fills a page of whatever shape.
  const [from, middle, to] = props.ink.gradient;
  const xml =
    '<svg xmlns="http://www.w3.org/2000/svg" preserveAspectRatio="none" viewBox="0 0 1 1">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">' +
    `<stop offset="0" stop-color="${from}"/><stop offset="0.5" stop-color="${middle}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    '<rect width="1" height="1" fill="url(#g)"/></svg>';
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <SvgXml xml={xml} width="100%" height="100%" preserveAspectRatio="none" />
    </View>
  );
}

/**
 * The tabs, the pager of plan pages and the sheet. A tab tap animates the pager; the pages it passes
 * on the way are not selected, only the one it was sent to.
 */
function PlansBody(props: {
  readonly ink: PlanInk;
  readonly plans: readonly BillingPlan[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  /**
   * Receives the pager's position, which may lie between plans: 0.5 is halfway from the first to
   * the second. PlansPage builds the sheet because it holds the state and the recharge object that
   * the sheet needs.
   */
  readonly renderSheet: (page: number) => ReactNode;
}): ReactNode {
  const pager = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(props.selectedIndex);
  // The page a tab tap is scrolling to, or undefined when the user is swiping. While it is set,
  // onScroll ignores arrivals at other pages.
  const pendingPage = useRef<number | undefined>(undefined);
  // The last page onScroll arrived at. It starts at the selected plan, so the first jump to that
  // plan is not reported as a new selection.
  const reported = useRef(props.selectedIndex);

  const selectTab = (index: number): void => {
    // Scrolling to the page already shown would produce no movement, and pendingPage would then
    // stay set with nothing to clear it.
    if (index === props.selectedIndex) return;
    pendingPage.current = index;
    props.onSelect(index);
    // Without a measured width there is no scroll to wait for, so the target is dropped. The
    // layout handler moves the pager to the selected plan later.
    if (width > 0 && pager.current) pager.current.scrollTo({ x: index * width, animated: true });
    else pendingPage.current = undefined;
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (width <= 0) return;
    // With a width of 400, an offset of 600 gives 1.5. This raw value goes to the sheet on every
    // scroll event, while the selection changes only near a whole page.
    const fraction = event.nativeEvent.contentOffset.x / width;
    setPage(fraction);
    const index = Math.round(fraction);
    // A page counts as reached within 2 percent of its width. At a width of 400 that is 8 units:
    // offset 406 gives 1.015 and selects page 1, while 420 gives 1.05 and is ignored.
    if (index === reported.current || Math.abs(fraction - index) > 0.02) return;
    reported.current = index;
    // Take a tap on tab 2 from page 0. Passing page 1 records it as reported but stops here,
    // because the target is 2. On arrival at page 2 the target is cleared and the plan is
    // selected.
    if (pendingPage.current !== undefined && pendingPage.current !== index) return;
    pendingPage.current = undefined;
    props.onSelect(index);
  };

  return (
    <View style={[styles.fill, styles.column]}>
      <PlanTabs plans={props.plans} selectedIndex={props.selectedIndex} ink={props.ink} onSelect={selectTab} />
      <View
        style={styles.fill}
        onLayout={(event) => {
          // The measured value is used directly below because the width held in state does not
          // change until the next render. The scroll waits a frame so the pages can first take
          // their new width. A resize comes through here too and returns to the selected plan.
          const next = event.nativeEvent.layout.width;
          if (next === width) return;
          setWidth(next);
          // The pager starts on the selected plan once it knows its page width.
          requestAnimationFrame(() => pager.current?.scrollTo({ x: props.selectedIndex * next, animated: false }));
        }}
      >
        <ScrollView
          ref={pager}
          testID="billing.plans.pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
        >
          {props.plans.map((plan, index) => (
            <PlanPage key={plan.code} plan={plan} index={index} width={width} ink={props.ink} />
          ))}
        </ScrollView>
      </View>
      {props.renderSheet(width > 0 ? page : props.selectedIndex)}
    </View>
  );
}

/**
 * One plan's page, scrolling vertically inside the horizontal pager. Its width must equal the
 * pager's, because the offsets above are computed as index times width. A plan without a price
 * leaves out the credits line and keeps the rest.
 */
function PlanPage(props: {
  readonly plan: BillingPlan;
  readonly index: number;
  readonly width: number;
  readonly ink: PlanInk;
}): ReactNode {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const price = firstPrice(props.plan);
  // These are the same for each plan. The texts also serve as React keys, so two perks must not
  // share the same wording.
  const perks = [l10n.billingPerkNeverExpire, l10n.billingPerkNoWatermark, l10n.billingPerkModels];
  return (
    <ScrollView
      testID={`billing.plans.page.${props.index}`}
      style={{ width: props.width }}
      contentContainerStyle={styles.planPage}
    >
      <Text numberOfLines={1} style={[styles.description, { color: props.ink.inkSecondary }]}>
        {props.plan.description}
      </Text>
      {price ? (
        <Text numberOfLines={1} style={[styles.credits, { color: props.ink.ink }]}>
          {formatPlanCredits(price.credits)}
          <Text style={[styles.unit, { color: props.ink.inkSecondary }]}>{`  ${l10n.billingCreditsUnit}`}</Text>
        </Text>
      ) : null}
      <Text numberOfLines={1} style={[styles.tagline, { color: props.ink.ink }]}>
        {l10n.billingTagline}
      </Text>
      <View style={styles.perks}>
        {perks.map((perk) => (
          <View key={perk} style={styles.perk}>
            <AppIcon codePoint={CHECK_GLYPH} size={18} weight="bold" color={colors.primary} />
            <Text numberOfLines={1} style={[styles.perkText, { color: props.ink.ink }]}>
              {perk}
            </Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Imitates the loaded layout of tabs, plan page and sheet with shared styles, so little moves when
 * the plans arrive. The sheet's bottom padding grows with the safe area: an inset of 34 gives 50.
 */
function PlansSkeleton(props: { readonly bottomInset: number }): ReactNode {
  const { colors } = useAppTheme();
  return (
    <View testID="billing.plans.skeleton" style={[styles.fill, styles.column]}>
      <View style={styles.skeletonTabs}>
        {[0, 1, 2].map((index) => (
          <AppSkeleton key={index} width={84} height={32} radius={16} />
        ))}
      </View>
      <View style={[styles.planPage, styles.fill]}>
        <AppSkeleton width="50%" height={16} radius={8} />
        <AppSkeleton width="70%" height={44} radius={12} />
        <AppSkeleton width="60%" height={16} radius={8} />
        {[0, 1, 2].map((index) => (
          <AppSkeleton key={index} width="55%" height={14} radius={7} />
        ))}
      </View>
      <View style={[styles.skeletonSheet, { backgroundColor: colors.surface, paddingBottom: 16 + props.bottomInset }]}>
        <AppSkeleton height={40} radius={10} />
        <AppSkeleton height={52} radius={26} />
        <AppSkeleton width="70%" height={12} radius={6} />
      </View>
    </View>
  );
}

/**
 * In planPage the right padding of 96 wins over the horizontal 24, so the text stays clear of the
 * right edge, where the mascot stands. Column caps the plans at 640 wide and centres them, while
 * the backdrop and the mascot still follow the whole window.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  mascot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    height: MASCOT_HEIGHT,
    width: MASCOT_HEIGHT * MASCOT_ASPECT,
  },
  // Sized outright: the web would otherwise give the picture its pixel size.
  mascotImage: { height: MASCOT_HEIGHT, width: MASCOT_HEIGHT * MASCOT_ASPECT },
  // Wide windows keep the plans in a phone-width column.
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  topBarSide: { minWidth: 48, alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  message: { fontSize: 15, textAlign: 'center' },
  planPage: { paddingHorizontal: 24, paddingTop: 20, paddingRight: 96, gap: 10 },
  description: { fontSize: 15 },
  credits: { fontSize: 44, fontWeight: '700', lineHeight: 54, fontVariant: ['tabular-nums'] },
  unit: { fontSize: 16, fontWeight: '500' },
  tagline: { fontSize: 16, fontWeight: '500', marginBottom: 8 },
  perks: { gap: 12 },
  perk: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  perkText: { fontSize: 15, flexShrink: 1 },
  skeletonTabs: { flexDirection: 'row', gap: 10, height: 52, alignItems: 'center', paddingHorizontal: 16 },
  skeletonSheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, padding: 20, gap: 12 },
});
