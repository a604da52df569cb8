/*
 * Lists model prices from the pricing view model, which holds the catalog, category, search text
 * and expanded rows. The page asks for the catalog with a query made of language and region, and
 * visibleModelPricingModels reduces the state to the rows to show. Tabs, search field and rows
 * send their changes to the view model, so these choices outlive the page. Only the pull spinner
 * and the last language seen belong to a single visit.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Keyboard, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContainer, useRead, useWatch } from '@/core/di/provider_scope';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { AppSearchField } from '@/core/widgets/app_search_field';
import { AppDivider } from '@/core/widgets/app_selection_controls';
import { AppEmptyState, AppSkeleton } from '@/core/widgets/state_views';
import { useTextController } from '@/core/widgets/text_controller';
import { appRegionProvider } from '@/features/settings';
import { useL10n } from '@/l10n/localization_scope';

import { isModelPricingCatalogEmpty } from '../../data/models/model_pricing_catalog';
import { modelPricingQueryFor } from '../../domain/model_pricing_rules';
import { modelPricingViewModelProvider } from '../../model_pricing_providers';
import { visibleModelPricingModels } from '../view_models/model_pricing_view_model';
import { ModelPricingRow } from '../widgets/model_pricing_row';
import { ModelPricingTabs } from '../widgets/model_pricing_tabs';

const PRICE_GLYPH = 0xe78e;
const MAGNIFIER_GLYPH = 0xe30c;
const SKELETON_ROWS = 8;
/**
 * Caps the column on wide windows; narrower ones use their full width.
 */
const CONTENT_WIDTH = 720;

/** The credit prices of the generation models: a tab per category, a search and expandable rows. */
export function ModelPricingPage(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const container = useContainer();
  const viewModel = useRead(modelPricingViewModelProvider.notifier);
  const state = useWatch(modelPricingViewModelProvider);
  // The field opens with the search kept from an earlier visit, so the list is never filtered by
  // text the user cannot see.
  const controller = useTextController(viewModel.state.query);
  const [refreshing, setRefreshing] = useState(false);
  // Undefined until the effect first runs. The ref starts afresh with each mount, so a new visit
  // takes the first-load path again.
  const seenLocale = useRef<string | undefined>(undefined);

  // Built at the moment of asking, with the region of that moment.
  const currentQuery = () => modelPricingQueryFor(l10n.localeName, container.read(appRegionProvider));

  useEffect(() => {
    // Skips reruns caused by the other dependencies while the language stays the same.
    if (seenLocale.current === l10n.localeName) return;
    // Must be worked out before the next line overwrites the ref, or no run would count as the
    // first.
    const isFirst = seenLocale.current === undefined;
    seenLocale.current = l10n.localeName;
    const query = modelPricingQueryFor(l10n.localeName, container.read(appRegionProvider));
    // The first run lets the view model keep a catalog it already has. A later run means the
    // language changed, say from 'en' to 'zh', so the names must be fetched anew even though a
    // catalog is present.
    void (isFirst ? viewModel.ensureLoaded(query) : viewModel.refresh(query));
  }, [l10n.localeName, viewModel, container]);

  // Used by the retry button. It leaves the refreshing flag alone, since no list is there to show
  // a pull spinner.
  const refresh = (): void => void viewModel.refresh(currentQuery());
  const pullToRefresh = (): void => {
    setRefreshing(true);
    // The flag is cleared on failure as well as success.
    void viewModel.refresh(currentQuery()).finally(() => setRefreshing(false));
  };

  const visible = visibleModelPricingModels(state);
  // Looks at the whole catalog, whereas visible covers only the chosen category and search. A
  // search for 'zzz' can leave visible empty while isEmpty is false, and that case must not show
  // the skeleton or the load error.
  const isEmpty = isModelPricingCatalogEmpty(state.catalog);
  let body: ReactNode;
  // Loading and failure take over the body only while there is no catalog, so a reload that runs
  // or fails leaves the present rows readable.
  if (state.status === 'loading' && isEmpty) body = <RowsSkeleton />;
  else if (state.status === 'error' && isEmpty) {
    body = (
      <AppEmptyState
        icon={PRICE_GLYPH}
        title={l10n.modelPricingLoadFailed}
        actionLabel={l10n.modelPricingRetry}
        onAction={refresh}
        testID="modelPricing.error"
      />
    );
  } else if (visible.length === 0) {
    // The query is trimmed first, so a search of only spaces counts as none and gets the text for
    // an empty list. A category without models gets that text too.
    body = (
      <AppEmptyState
        icon={MAGNIFIER_GLYPH}
        title={state.query.trim() !== '' ? l10n.modelPricingNoMatch : l10n.modelPricingEmpty}
        testID="modelPricing.empty"
      />
    );
  } else {
    // Model names serve as list keys and as entries of the expanded set, so they must be unique
    // within the visible list; two equal names would open and close together.
    body = (
      <FlatList
        testID="modelPricing.list"
        data={visible}
        keyExtractor={(model) => model.name}
        alwaysBounceVertical
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={() => Keyboard.dismiss()}
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 24 }]}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={pullToRefresh} tintColor={colors.textSecondary} />
        }
        renderItem={({ item }) => (
          <ModelPricingRow
            model={item}
            expanded={state.expanded.has(item.name)}
            onToggle={() => viewModel.toggle(item.name)}
            creditsLabel={l10n.modelPricingCredits}
          />
        )}
      />
    );
  }

  // Tabs and search field stand outside the swapped body, so the field stays mounted and keeps its
  // focus when typing turns the list into the empty view and back.
  return (
    <View
      testID="modelPricing.page"
      style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <View style={styles.column}>
        <View style={styles.topBar}>
          <AppBackButton testID="modelPricing.back" />
          <Text numberOfLines={1} style={[text.titleLarge, styles.title]} testID="modelPricing.title">
            {l10n.modelPricingTitle}
          </Text>
          <View style={styles.balance} />
        </View>
        <Text style={[text.bodyMedium, styles.subtitle, { color: colors.textSecondary }]}>
          {l10n.modelPricingSubtitle}
        </Text>
        <ModelPricingTabs selected={state.category} onSelect={(category) => viewModel.selectCategory(category)} />
        <View style={styles.search}>
          <AppSearchField
            controller={controller}
            hint={l10n.modelPricingSearchHint}
            onChange={(next) => viewModel.setQuery(next)}
            testID="modelPricing.search"
          />
        </View>
        <View testID="modelPricing.body" style={styles.fill}>
          {body}
        </View>
      </View>
    </View>
  );
}

/** Eight placeholder rows while the first list loads. */
function RowsSkeleton(): ReactNode {
  // Uses the list's own content padding, so the placeholders sit where the rows will appear. The
  // index is a sound key here because the rows never change order.
  return (
    <View testID="modelPricing.skeleton" style={styles.listContent} pointerEvents="none">
      {Array.from({ length: SKELETON_ROWS }, (_, index) => (
        <View key={index}>
          <View style={styles.skeletonRow}>
            <View style={styles.fill}>
              <AppSkeleton width="60%" height={14} radius={6} />
            </View>
            <AppSkeleton width={72} height={14} radius={6} />
          </View>
          <AppDivider />
        </View>
      ))}
    </View>
  );
}

/**
 * The balance style is an empty box 48 wide at the right end of the top bar. It offsets the back
 * button on the left; without it the title would be centred in the remaining space and sit too far
 * right.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // On wide windows the list keeps a readable width in the middle.
  column: { flex: 1, width: '100%', maxWidth: CONTENT_WIDTH, alignSelf: 'center' },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { flex: 1, textAlign: 'center' },
  balance: { width: 48 },
  subtitle: { textAlign: 'center', paddingHorizontal: 16, paddingBottom: 8 },
  search: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  listContent: { paddingHorizontal: 16, flexGrow: 1 },
  skeletonRow: { height: 52, flexDirection: 'row', alignItems: 'center', gap: 16 },
});
