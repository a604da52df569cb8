/*
 * Turns the view model's works into cover URLs, splits them into columns by measured or
 * placeholder ratios and hands them to the waterfall, which gets a callback for reporting cover
 * sizes to the store. The store's own callback raises a counter, so the page renders again and
 * splits with the ratios known by then. The scroll offset takes a separate path, as a shared value
 * passed to the header overlay. Loading, failure and emptiness share one status area that stands
 * in for the waterfall while there are no works to draw.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Keyboard, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedRef, useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useRead, useWatch } from '@/core/di/provider_scope';
import { pushRoute } from '@/core/navigation/app_navigator';
import { apiConfigProvider, apiRegionProvider } from '@/core/network/providers';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { GlassToneScope, useGlassToneSampler } from '@/core/widgets/glass_tone_scope';
import { useScreenContext } from '@/core/widgets/screen_context';
import { usePageBack } from '@/core/widgets/use_page_back';
import { absoluteMediaUrl } from '@/features/projects';
import { openSkillsPage } from '@/features/skills';
import { useL10n } from '@/l10n/localization_scope';

import { openShowcaseWork } from './open_showcase_work';
import { showcaseThumbnailUrl, type ShowcaseWork } from '../../data/models/showcase_work';
import { HEADER_EXPANDED } from '../../domain/inspiration_header_rules';
import {
  showcaseColumnCount,
  showcaseDecodeWidth,
  showcasePlaceholderRatio,
  showcaseQueryFor,
  splitShowcaseColumns,
  SHOWCASE_MARGIN,
} from '../../domain/showcase_rules';
import { inspirationViewModelProvider } from '../../showcase_providers';
import { openHomeTab } from '../open_home_tab';
import { visibleShowcaseWorks } from '../view_models/inspiration_view_model';
import { InspirationHeaderOverlay } from '../widgets/inspiration_header';
import { InspirationSearchField } from '../widgets/inspiration_search_field';
import { InspirationSkeleton } from '../widgets/inspiration_skeleton';
import { ShowcaseCoverStore } from '../widgets/showcase_cover_store';
import { ShowcaseWaterfall } from '../widgets/showcase_waterfall';

/**
 * Tab 0 of the home shell: the showcase as a waterfall of measured covers under the collapsing header,
 * with pull to refresh and a local search. It stays alive in the shell, so its scroll position and
 * covers persist across tab switches.
 */
export function InspirationPage(props: {
  /**
   * Becomes padding at the end of the scroll content, so the last line can be scrolled clear of
   * whatever covers the bottom.
   */
  readonly bottomInset: number;
  /** Whether the shell shows this tab; Back closes an open search only then. */
  readonly isShown?: boolean;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const screen = useScreenContext();
  const state = useWatch(inspirationViewModelProvider);
  const viewModel = useRead(inspirationViewModelProvider.notifier);
  const region = useWatch(apiRegionProvider);
  const config = useRead(apiConfigProvider);
  const locale = l10n.localeName;
  // Only the open flag lives here; the query itself is in the view model. Whatever changes this
  // flag also clears the query, so the two stay in step.
  const [isSearchOpen, setSearchOpen] = useState(false);
  const [isRefreshing, setRefreshing] = useState(false);
  // The window's width stands in until onLayout reports the real one. Only the skeleton uses this
  // value; the columns and the decode width go by the window.
  const [pageWidth, setPageWidth] = useState(window.width);
  const [ratioVersion, setRatioVersion] = useState(0);
  // The lazy initializer keeps one store across renders. Its callback outlives the render that
  // made it, so the counter is raised with a functional update instead of a captured value.
  const [covers] = useState(() => new ShowcaseCoverStore(() => setRatioVersion((version) => version + 1)));
  // A ref, since remembering what was loaded needs no render of its own.
  const loadedLocale = useRef<string | undefined>(undefined);
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  // Written on every scroll event without rendering the page; the header overlay receives the
  // shared value itself, not a number.
  const scrollOffset = useSharedValue(0);
  // The header's glass takes its ink from what scrolls behind it, over the page's own background.
  const toneSampler = useGlassToneSampler(colors.background);
  // Taken out as a plain function so that the scroll worklet can hand it to scheduleOnRN.
  const requestToneSample = toneSampler.requestSample;
  // Runs as a worklet on the UI thread. The offset can be set there directly, while the tone
  // sampler's function belongs to the React Native thread and has to be scheduled onto it.
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollOffset.set(event.contentOffset.y);
    scheduleOnRN(requestToneSample);
  });

  // The effect itself does nothing; the inner function is the cleanup, which releases the store
  // when the page unmounts.
  useEffect(() => () => covers.dispose(), [covers]);
  // A measured cover moves the cards under the header: the glass samples again once they are laid out.
  useEffect(() => {
    // Version 0 means the store has reported nothing yet, so the first mount asks for no sample
    // here.
    if (ratioVersion > 0) requestAnimationFrame(() => toneSampler.requestSample());
  }, [ratioVersion, toneSampler]);
  useEffect(() => {
    // Loads when first shown and again on a change of language; a region switch rebuilds the page.
    if (loadedLocale.current === locale) return;
    // Set before the request starts, so another run of the effect in the same language does not
    // load twice. It stays set if the load fails; from then on the retry button or a pull starts
    // the next one.
    loadedLocale.current = locale;
    // Reads the region at the moment of the call, which keeps it out of the effect's dependencies.
    void viewModel.refresh(showcaseQueryFor(locale, screen.container.read(apiRegionProvider)));
  }, [locale, viewModel, screen]);

  // The filter counts only while the search is open; a closed search draws the full list.
  const works = isSearchOpen ? visibleShowcaseWorks(state) : state.works;
  const columnCount = showcaseColumnCount(window.width);
  // Depends on the column count and the pixel density as well as the width, so a rotation or a
  // move to another display can change the size covers are decoded at.
  const decodeWidth = showcaseDecodeWidth(window.width, columnCount, window.scale);
  // Gives undefined for a work without a thumbnail, and the callers below pass that on. It is
  // memoized because coverFor depends on its identity.
  const coverUrl = useCallback(
    (work: ShowcaseWork): string | undefined => {
      const link = showcaseThumbnailUrl(work);
      return link === undefined ? undefined : absoluteMediaUrl(link, config);
    },
    [config],
  );
  // Worked out on each render, not memoized: the ratios sit inside the store, whose identity never
  // changes, so a memo keyed on the works and the store would miss newly measured covers.
  const columns = splitShowcaseColumns(
    works,
    (work, index) => {
      const url = coverUrl(work);
      // A work without a URL and a cover not yet measured both end as undefined here, and both
      // fall back to the placeholder ratio for their index.
      return (url === undefined ? undefined : covers.ratioFor(url)) ?? showcasePlaceholderRatio(index);
    },
    columnCount,
  );
  // A new decode width gives this callback a new identity, so the waterfall is handed a changed
  // prop and can ask for sources of the new size.
  const coverFor = useCallback(
    (work: ShowcaseWork) => {
      const url = coverUrl(work);
      return url === undefined ? undefined : covers.sourceFor(url, decodeWidth);
    },
    [coverUrl, covers, decodeWidth],
  );
  const coverLuminanceFor = (work: ShowcaseWork): number | undefined => {
    const url = coverUrl(work);
    return url === undefined ? undefined : covers.toneFor(url);
  };
  // The URL has to be the absolute one that coverUrl builds, because the split asks the store for
  // ratios by that same URL.
  const onCoverSize = useCallback(
    (url: string, width: number, height: number) => covers.reportSize(url, width, height),
    [covers],
  );
  // Passes the same source the card uses, so the detail page can start from that cover. The
  // promise is dropped, as nothing here waits for the page to close.
  const onOpen = useCallback(
    (work: ShowcaseWork, aspectRatio: number) => void openShowcaseWork(screen, work, coverFor(work), aspectRatio),
    [screen, coverFor],
  );

  // Only a pull sets isRefreshing. The first load and the retry button call the view model
  // directly and leave the pull indicator alone.
  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    await viewModel.refresh(showcaseQueryFor(locale, region));
    // The page may have gone away during the wait, and then there is no state left to update.
    if (screen.mounted) setRefreshing(false);
  };
  // The search field sits inside the scroll content near the top, so opening it from further down
  // would leave it out of sight without the jump. Closing keeps the scroll position.
  const toggleSearch = (): void => {
    if (!isSearchOpen) scrollRef.current?.scrollTo({ y: 0, animated: false });
    // Cleared in both directions: the search opens with no old filter, and closing leaves none
    // behind.
    viewModel.setSearchQuery('');
    setSearchOpen(!isSearchOpen);
  };
  // Back closes the search rather than leaving the app, on the web as on the phone.
  usePageBack(isSearchOpen && (props.isShown ?? true), () => {
    // Ends the search as toggleSearch does, but with a fixed false, since this handler is active
    // only while the search is open.
    viewModel.setSearchQuery('');
    setSearchOpen(false);
  });
  // Keyed on the screen alone, so the header overlay gets the same three callbacks while the page
  // scrolls or its covers are measured.
  const actions = useMemo(
    () => ({
      onOpenProfile: () => void pushRoute('profile'),
      onStartCreating: () => void openHomeTab(screen.container, 1),
      onOpenSkills: () => void openSkillsPage(),
    }),
    [screen],
  );

  // Called only when there are no works to draw. A reload or a failure with works on screen
  // therefore keeps them there instead of swapping in the skeleton or the retry button.
  const statusBody = (): ReactNode => {
    if (state.status === 'loading') return <InspirationSkeleton columns={columnCount} width={pageWidth} />;
    if (state.status === 'error') {
      return (
        <AppPressable
          testID="inspiration.retry"
          accessibilityLabel={l10n.inspirationLoadFailed}
          style={styles.retry}
          onPress={() => void viewModel.refresh(showcaseQueryFor(locale, screen.container.read(apiRegionProvider)))}
        >
          <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>{l10n.inspirationLoadFailed}</Text>
        </AppPressable>
      );
    }
    // "No matches" needs an open search and a typed query. With the search open and the field
    // still empty, an empty list reads as "nothing yet".
    const message = isSearchOpen && state.searchQuery !== '' ? l10n.inspirationNoMatches : l10n.inspirationNothingYet;
    return (
      <Text testID="inspiration.empty" style={[text.bodyMedium, { color: colors.textTertiary }]}>
        {message}
      </Text>
    );
  };

  return (
    <GlassToneScope sampler={toneSampler}>
      <View
        testID="inspiration.page"
        style={[
          styles.page,
          { backgroundColor: colors.background, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
        onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}
      >
        <Animated.ScrollView
          ref={scrollRef}
          testID="inspiration.scroll"
          // Out of the page's flow: the page takes the space it is given, whatever the content's length.
          style={StyleSheet.absoluteFill}
          onScroll={onScroll}
          scrollEventThrottle={16}
          alwaysBounceVertical
          // A drag dismisses the keyboard; the scroll view's own dismiss mode would also act on the jump
          // to the top that opens the search, taking the focus from the field it opens.
          onScrollBeginDrag={() => Keyboard.dismiss()}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: props.bottomInset }}
          refreshControl={
            <RefreshControl
              refreshing={isRefreshing}
              onRefresh={() => void refresh()}
              progressViewOffset={insets.top}
              tintColor={colors.textSecondary}
              colors={[colors.primary]}
            />
          }
        >
          <View style={{ height: insets.top + HEADER_EXPANDED }} />
          <View style={styles.sectionBar}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={text.headlineSmall} testID="inspiration.section">
              {l10n.inspirationForYou}
            </Text>
          </View>
          {isSearchOpen ? (
            <InspirationSearchField onChange={(value) => viewModel.setSearchQuery(value)} onClose={toggleSearch} />
          ) : null}
          {works.length === 0 ? (
            <View style={[styles.status, { height: window.height * 0.45 }]} testID="inspiration.status">
              {statusBody()}
            </View>
          ) : (
            <View style={styles.content}>
              <ShowcaseWaterfall
                columns={columns}
                coverFor={coverFor}
                onOpen={onOpen}
                onCoverSize={onCoverSize}
                coverLuminanceFor={coverLuminanceFor}
              />
              <Text style={[text.labelSmall, styles.endLine, { color: colors.textTertiary }]} testID="inspiration.end">
                {l10n.inspirationEndLine}
              </Text>
            </View>
          )}
        </Animated.ScrollView>
        <InspirationHeaderOverlay
          scrollOffset={scrollOffset}
          topInset={insets.top}
          searchTooltip={l10n.inspirationSearchTooltip}
          onToggleSearch={toggleSearch}
          {...actions}
        />
      </View>
    </GlassToneScope>
  );
}

/**
 * The status area is 45% of the window's height, 360 for a window of 800, and clips its overflow,
 * so a taller skeleton is cut off instead of running over the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  sectionBar: { paddingHorizontal: SHOWCASE_MARGIN, paddingTop: 8, paddingBottom: 12 },
  status: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  content: { paddingHorizontal: SHOWCASE_MARGIN, paddingTop: 4 },
  retry: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12 },
  endLine: { textAlign: 'center', marginTop: 28, marginBottom: 8 },
});
