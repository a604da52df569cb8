/*
 * Shows the chat skill picker's body and connects three sources of state: the picker's own filter
 * and search, the skills library, and the measured layout. The first layout pass supplies the
 * width, and until then nothing is drawn below the header. After that, one branch chain picks
 * between skeleton, message and grid from the watched states. The scroll offset lives in the
 * picker view model and not in React state, so a newly mounted panel can restore it. A skill to
 * locate takes two steps: one effect asks the picker to mark it, and a later one scrolls to it
 * once catalogue and width are known.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useContainer, useRead, useWatch } from '@/core/di/provider_scope';
import { pushRoute } from '@/core/navigation/app_navigator';
import { apiConfigProvider, apiRegionProvider } from '@/core/network/providers';
import { hapticsProvider } from '@/core/platform/haptics';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { useScreenContext } from '@/core/widgets/screen_context';
import { authViewModelProvider } from '@/features/auth';
import {
  sameSkillsQuery,
  skillsQueryFor,
  SkillFilterBar,
  SkillsPageFavorites,
  skillsViewModelProvider,
  type SkillFilter,
  type SkillSummary,
  type SkillsQuery,
} from '@/features/skills';
import { useL10n } from '@/l10n/localization_scope';

import { SheetDragArea } from './sheet_drag_area';
import { skillGridMetrics, skillGridRevealOffset } from './skill_grid_metrics';
import { SkillPickerSearchButton, SkillPickerSearchHeader } from './skill_picker_header';
import { SkillPickerSkeletonTile, SkillPickerTile } from './skill_picker_tile';
import { skillPickerFilters, skillPickerViewModelProvider } from './skill_picker_view_model';
import { chatMediaUrl } from '../widgets/chat_media_url';

/**
 * Three full rows when the grid fits three tiles across.
 */
const SKELETON_TILES = 9;

/**
 * The picker's content below its handle: the filter chips or the search field, and the grid of
 * skills with its loading, failure and empty states. Tapping a tile hands the skill to `onSelected`.
 */
export function ChatSkillPickerPanel(props: {
  readonly onSelected: (skill: SkillSummary) => void;
  /** Closes the sheet without a skill (a drag of the header, the sign-in page). */
  readonly onDismiss: () => void;
  /**
   * Read once, when the panel mounts; a later change of this prop has no effect.
   */
  readonly locate?: SkillSummary;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const context = useScreenContext();
  const container = useContainer();
  // Read without subscribing, since only its methods are called; the watch on the next line is
  // what renders the panel again when the picker's state changes.
  const picker = useRead(skillPickerViewModelProvider.notifier);
  const state = useWatch(skillPickerViewModelProvider);
  const library = useRead(skillsViewModelProvider.notifier);
  const skills = useWatch(skillsViewModelProvider);
  const isSignedIn = useWatch(authViewModelProvider).status === 'authenticated';
  const region = useWatch(apiRegionProvider);
  const config = useRead(apiConfigProvider);
  // Undefined until the first layout. Both the body and the reveal effect wait for it, because
  // cell sizes are derived from it.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const [viewportHeight, setViewportHeight] = useState(0);
  const grid = useRef<ScrollView>(null);
  // The last query the load effect asked for. It stops a repeat load for the same language and
  // region, and tells the retry button what to fetch.
  const lastQuery = useRef<SkillsQuery | undefined>(undefined);
  // True while a reveal frame is pending, so that renders in between do not schedule a second one.
  const revealScheduled = useRef(false);
  // Set once per panel, not per grid: a grid that mounts again after a search does not jump to the
  // remembered offset.
  const restoredOffset = useRef(false);

  // A skill to locate wins over what was left in the picker: its filter, no search, its row in view.
  useEffect(() => {
    const skill = props.locate;
    if (!skill) return;
    // Waits a frame before changing the picker's state; the cleanup cancels it if the sheet closes
    // first.
    const frame = requestAnimationFrame(() => {
      if (!context.mounted) return;
      picker.locate(skill, container.read(skillsViewModelProvider).skills);
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Once, when the sheet opens.
  }, []);

  useEffect(() => {
    const query = skillsQueryFor(l10n.localeName, region);
    if (lastQuery.current && sameSkillsQuery(lastQuery.current, query)) return;
    // Recorded before the load settles, so a failed load is not repeated by this effect for the
    // same query; the retry button does that.
    lastQuery.current = query;
    void library.ensureLoaded(query, isSignedIn).catch(() => undefined);
  }, [l10n.localeName, region, isSignedIn, library]);

  const visible = picker.visibleSkills(skills.skills);
  const metrics = width === undefined ? undefined : skillGridMetrics(width);

  // Has no dependency list on purpose: the mark, the catalogue and the width can arrive in any
  // order, and whichever render completes the set starts the reveal.
  useEffect(() => {
    if (state.locateId === undefined || revealScheduled.current || skills.skills.length === 0) return;
    if (metrics === undefined) return;
    revealScheduled.current = true;
    requestAnimationFrame(() => {
      revealScheduled.current = false;
      if (!context.mounted) return;
      const id = picker.state.locateId;
      if (id === undefined) return;
      // The catalogue and the filter are read again here, because either may have changed since
      // the frame was requested.
      const shown = picker.visibleSkills(container.read(skillsViewModelProvider).skills);
      const position = shown.findIndex((skill) => skill.id === id);
      // A skill the grid does not show still uses up the mark; otherwise each later render would
      // schedule another frame for it.
      if (position < 0) {
        picker.consumeLocate();
        return;
      }
      const offset = skillGridRevealOffset(metrics, position, shown.length, viewportHeight);
      grid.current?.scrollTo({ y: offset, animated: false });
      // Stored directly as well as scrolled to, so a first content-size callback that comes after
      // this restores the same row instead of the top.
      picker.rememberScrollOffset(offset);
      picker.consumeLocate();
    });
  });

  const selectFilter = (filter: SkillFilter): void => {
    picker.selectFilter(filter);
    grid.current?.scrollTo({ y: 0, animated: false });
    // Set explicitly because no scroll event is certain to report it: the grid may be unmounted
    // for an empty filter, or already be at the top.
    picker.rememberScrollOffset(0);
  };

  // One change per skill at a time; signed out, the sheet makes way for the sign-in page. The sheet's
  // dismissal stays the same for its life.
  const { onDismiss } = props;
  // The lazy initialiser builds one instance for the panel's life. Its callbacks therefore read
  // the container when called; values captured from the first render would go stale.
  const [favorites] = useState(
    () =>
      new SkillsPageFavorites((skill) => container.read(skillsViewModelProvider.notifier).toggleFavorite(skill), {
        isSignedIn: () => container.read(authViewModelProvider).status === 'authenticated',
        openSignIn: () => {
          onDismiss();
          pushRoute('login');
        },
        // A tile may hand over an older copy of the skill. The library's copy wins, and the given
        // one serves when the skill has left the list.
        currentCopy: (skill) =>
          container.read(skillsViewModelProvider).skills.find((listed) => listed.id === skill.id) ?? skill,
        mediumImpact: () => container.read(hapticsProvider).mediumImpact(),
        toast: (message, isFailure) =>
          showAppSnackbar(context, message, isFailure ? { messageColor: context.theme.colors.danger } : {}),
        isMounted: () => context.mounted,
        // Read at each toast, in the language of that moment.
        texts: {
          get saved() {
            return context.l10n.skillPickerSaved;
          },
          get removed() {
            return context.l10n.skillPickerUnsaved;
          },
          get failed() {
            return context.l10n.skillPickerSaveFailed;
          },
        },
      }),
  );
  // A stable reference, so that this prop does not defeat the tile's memo on each render of the
  // panel.
  const toggleFavorite = useCallback((skill: SkillSummary) => favorites.longPress(skill), [favorites]);

  // Writes a plain field of the view model, so scrolling does not render the panel again.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    picker.rememberScrollOffset(event.nativeEvent.contentOffset.y);
  };

  const centred = (message: string, testID: string, action?: ReactNode): ReactNode => (
    <View style={styles.centred} testID={testID}>
      <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>{message}</Text>
      {action}
    </View>
  );

  // The order of the branches matters. A running search has to be tested before an empty result,
  // since its visible list is also empty on a first submit and would read as "no matches". Text
  // typed but not yet submitted leaves the body blank.
  let body: ReactNode;
  if (metrics === undefined) body = null;
  else if (state.searchMode && !state.submitted) body = null;
  else if (state.searchMode && state.searching) body = <SkeletonGrid width={metrics.cellWidth} />;
  else if (state.searchMode && visible.length === 0) {
    body = (
      <Text
        testID="chat.skill_picker.no_matches"
        style={[text.bodyMedium, styles.noMatches, { color: colors.textSecondary }]}
      >
        {l10n.skillPickerNoMatches}
      </Text>
    );
  } else if (
    !state.searchMode &&
    skills.skills.length === 0 &&
    skills.status !== 'ready' &&
    skills.status !== 'error'
  ) {
    // Before the first load has started the catalogue is as good as loading.
    body = <SkeletonGrid width={metrics.cellWidth} />;
  } else if (!state.searchMode && skills.skills.length === 0 && skills.status === 'error') {
    // Reached only with an empty catalogue; when skills are already loaded, a failed refresh
    // leaves the grid in place.
    body = centred(
      l10n.skillPickerLoadFailed,
      'chat.skill_picker.error',
      <Text
        testID="chat.skill_picker.retry"
        accessibilityRole="button"
        onPress={() => {
          // Repeats the recorded query, and builds one only if the load effect has not recorded
          // any yet.
          const query = lastQuery.current ?? skillsQueryFor(l10n.localeName, region);
          void library.refresh(query, isSignedIn).catch(() => undefined);
        }}
        style={[text.labelLarge, styles.retry, { color: colors.primary }]}
      >
        {l10n.skillPickerRetry}
      </Text>,
    );
  } else if (!state.searchMode && visible.length === 0) {
    // An empty list means something different per filter: nothing saved, nothing created, or no
    // skills for the category.
    const message =
      state.filter === 'favorite'
        ? l10n.skillPickerNoSaved
        : state.filter === 'created'
          ? l10n.skillPickerNoCreated
          : l10n.skillPickerNoSkills;
    body = centred(message, 'chat.skill_picker.empty');
  } else {
    body = (
      <ScrollView
        ref={grid}
        testID="chat.skill_picker.grid"
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="none"
        scrollEventThrottle={32}
        onScroll={onScroll}
        onContentSizeChange={() => {
          // The offset is restored here and not on mount, because the content must have its height
          // before it can be scrolled that far.
          if (restoredOffset.current) return;
          restoredOffset.current = true;
          if (picker.scrollOffset > 0) grid.current?.scrollTo({ y: picker.scrollOffset, animated: false });
        }}
        contentContainerStyle={styles.grid}
      >
        {visible.map((skill) => (
          <View key={skill.id} style={{ height: metrics.cellHeight }}>
            <SkillPickerTile
              skill={skill}
              coverUrl={skill.cover ? chatMediaUrl(skill.cover, region === 'cn', config) : undefined}
              width={metrics.cellWidth}
              onSelected={props.onSelected}
              onToggleFavorite={toggleFavorite}
            />
          </View>
        ))}
      </ScrollView>
    );
  }

  // Two separate measurements: the outer view gives the width for the cells, the inner one the
  // height left below the header, which the reveal uses as its viewport.
  return (
    <View testID="chat.skill_picker.panel" style={styles.panel} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <SheetDragArea onClose={props.onDismiss} testID="chat.skill_picker.header">
        {state.searchMode ? (
          <SkillPickerSearchHeader
            initialQuery={state.query}
            onBack={() => picker.exitSearch()}
            onChange={(value) => picker.setQuery(value)}
            onSubmit={() => void picker.submitSearch()}
          />
        ) : (
          <View style={styles.browse}>
            <View style={styles.filters}>
              <SkillFilterBar
                filters={skillPickerFilters(isSignedIn)}
                selected={state.filter}
                onSelected={selectFilter}
              />
            </View>
            <SkillPickerSearchButton onPress={() => picker.enterSearch()} />
          </View>
        )}
      </SheetDragArea>
      <View style={styles.body} onLayout={(e) => setViewportHeight(e.nativeEvent.layout.height)}>
        {body}
      </View>
    </View>
  );
}

/**
 * Stands in for the grid while loading. A cell's height follows from its width, for example 123 /
 * 0.82 = 150, which leaves 27 below the square cover for the name.
 */
function SkeletonGrid(props: { readonly width: number }): ReactNode {
  return (
    <View style={styles.grid} testID="chat.skill_picker.skeleton">
      {Array.from({ length: SKELETON_TILES }, (_, i) => (
        <View key={i} style={{ height: props.width / 0.82 }}>
          <SkillPickerSkeletonTile width={props.width} />
        </View>
      ))}
    </View>
  );
}

/**
 * The skeleton and the real grid share the `grid` style, so both start at the same place. Cells
 * must fit its padding and gaps: at a panel width of 390, three columns allow (390 - 32 - 16) / 3
 * = 114 each, and anything wider wraps to two.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  browse: { flexDirection: 'row', alignItems: 'center', marginVertical: 12, paddingRight: 12 },
  filters: { flex: 1 },
  body: { flex: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 8,
    rowGap: 8,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  noMatches: { alignSelf: 'center', marginTop: 16 },
  retry: { paddingHorizontal: 12, paddingVertical: 8 },
});
