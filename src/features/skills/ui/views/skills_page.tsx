/*
 * Shows the skills library below a search field and filter chips, and passes a card's gestures on
 * to the detail page, a chat or the favourite flow. The skills, the filter and the search text
 * live in the view model, while the page holds the measured body width and the pull-to-refresh
 * flag. An effect starts the first load on mount and a refresh when the language changes. The body
 * waits for its first layout, because the column count depends on the width, and then shows a
 * skeleton, an error with retry, an empty text or the grid.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Keyboard, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContainer, useRead, useWatch } from '@/core/di/provider_scope';
import { pushRoute } from '@/core/navigation/app_navigator';
import { hapticsProvider } from '@/core/platform/haptics';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { AppSearchField } from '@/core/widgets/app_search_field';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { useScreenContext } from '@/core/widgets/screen_context';
import { AppEmptyState, AppSkeleton } from '@/core/widgets/state_views';
import { useTextController } from '@/core/widgets/text_controller';
import { authViewModelProvider } from '@/features/auth';
import { appRegionProvider } from '@/features/settings';
import { useL10n } from '@/l10n/localization_scope';

import { openSkillDetailPage } from './open_skill_pages';
import type { SkillSummary } from '../../data/models/skill_summary';
import { SKILL_FILTERS, type SkillFilter } from '../../domain/skill_filter';
import { skillsQueryFor } from '../../domain/skills_query';
import { skillsViewModelProvider } from '../../providers';
import { openChatWithSkill } from '../view_models/skill_chat_hand_over';
import { visibleSkills } from '../view_models/skills_state';
import { SKILL_GLYPH, SkillCard } from '../widgets/skill_card';
import { skillHeroTag, useSkillMediaUrl } from '../widgets/skill_cover_source';
import { SkillsPageFavorites } from '../widgets/skill_favorite_flow';
import { SkillFilterBar } from '../widgets/skill_filter_bar';
import { skillGridColumns, skillGridRows } from '../widgets/skill_grid_layout';

/**
 * Left out of the filter bar while signed out.
 */
const SIGNED_IN_ONLY: readonly SkillFilter[] = ['favorite', 'created'];
/**
 * Used between rows and between columns, in the grid as in the skeleton, so cards do not shift
 * when they replace their placeholders.
 */
const GRID_GAP = 12;
const SKELETON_ROWS = 3;

/** The skills library: search, filter chips and a grid of skill cards, with pull to refresh. */
export function SkillsPage(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const container = useContainer();
  const viewModel = useRead(skillsViewModelProvider.notifier);
  const state = useWatch(skillsViewModelProvider);
  // Any status other than 'authenticated' counts as signed out here.
  const signedIn = useWatch(authViewModelProvider).status === 'authenticated';
  const region = useWatch(appRegionProvider);
  const haptics = useRead(hapticsProvider);
  const mediaUrl = useSkillMediaUrl();
  // A search typed on an earlier visit is still there.
  const controller = useTextController(viewModel.state.query);
  // 0 means not measured yet and keeps the body empty.
  const [width, setWidth] = useState(0);
  // Set by refresh below but not by the effect, so a reload after a change of language does not
  // turn on the pull indicator.
  const [refreshing, setRefreshing] = useState(false);
  const query = skillsQueryFor(l10n.localeName, region);
  // The locale last asked for. It is undefined until the first request, which is how the effect
  // tells the first load from a change of language.
  const requested = useRef<string | undefined>(undefined);

  useEffect(() => {
    const isFirst = requested.current === undefined;
    // A second run for the same locale does nothing, for example when Strict Mode repeats the
    // effect on mount in development.
    if (requested.current === l10n.localeName) return;
    requested.current = l10n.localeName;
    // Mounting in one language calls ensureLoaded; a later switch to another finds the old locale
    // in the ref and calls refresh, since the skills held were requested for the old one.
    const work = isFirst ? viewModel.ensureLoaded(query, signedIn) : viewModel.refresh(query, signedIn);
    // Keeps a failed load from surfacing as an unhandled rejection; the page shows failures from
    // state.status instead.
    work.catch(() => undefined);
    // Only a change of language asks again; a sign-in is seen by the list's own load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [l10n.localeName, viewModel]);

  // Built once per mount, so its callbacks close over the first render. Sign-in, the listed skill
  // and the texts are therefore read from the container or the context at each call; captured
  // render values such as signedIn would go stale here.
  const [favorites] = useState(
    () =>
      new SkillsPageFavorites((skill) => container.read(skillsViewModelProvider.notifier).toggleFavorite(skill), {
        isSignedIn: () => container.read(authViewModelProvider).status === 'authenticated',
        openSignIn: () => void pushRoute('login'),
        // The card may hand in an older object than the state holds, so the skill is looked up
        // again by id. One that is no longer listed is used as handed in.
        currentCopy: (skill) =>
          container.read(skillsViewModelProvider).skills.find((listed) => listed.id === skill.id) ?? skill,
        mediumImpact: () => haptics.mediumImpact(),
        toast: (message, isFailure) =>
          showAppSnackbar(context, message, isFailure ? { messageColor: context.theme.colors.danger } : {}),
        isMounted: () => context.mounted,
        // Read at each toast, in the language of that moment.
        texts: {
          get saved() {
            return context.l10n.skillPagesSavedToast;
          },
          get removed() {
            return context.l10n.skillPagesRemovedToast;
          },
          get failed() {
            return context.l10n.skillPagesSaveFailed;
          },
        },
      }),
  );

  // Serves both the pull gesture and the error view's retry. The catch stands before the finally,
  // so the flag is cleared after a failure too and the chain does not reject.
  const refresh = (): void => {
    setRefreshing(true);
    viewModel
      .refresh(skillsQueryFor(l10n.localeName, region), signedIn)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  // Keeps the order of SKILL_FILTERS: signed out, 'favorite' and 'created' drop out and the rest
  // close up.
  const filters = SKILL_FILTERS.filter((filter) => signedIn || !SIGNED_IN_ONLY.includes(filter));
  const columns = skillGridColumns(width);
  const visible = visibleSkills(state);
  const open = (skill: SkillSummary): void => void openSkillDetailPage(skill, mediaUrl, container);

  // The order of these branches matters. Loading and error take over the body only while no skills
  // are held, so a refresh that fails later leaves the existing grid in place. The empty text
  // tests the visible skills rather than all those held.
  let body: ReactNode;
  if (width === 0) body = null;
  else if (state.status === 'loading' && state.skills.length === 0) body = <GridSkeleton columns={columns} />;
  else if (state.status === 'error' && state.skills.length === 0) {
    body = (
      <AppEmptyState
        icon={SKILL_GLYPH}
        title={l10n.skillPagesLoadFailed}
        actionLabel={l10n.skillPagesRetry}
        onAction={refresh}
        testID="skills.page.error"
      />
    );
  } else if (visible.length === 0) {
    // Filters other than 'favorite' and 'created' share the general text.
    body = (
      <AppEmptyState
        icon={SKILL_GLYPH}
        title={
          state.filter === 'favorite'
            ? l10n.skillPagesEmptySaved
            : state.filter === 'created'
              ? l10n.skillPagesEmptyCreated
              : l10n.skillPagesEmpty
        }
        testID="skills.page.empty"
      />
    );
  } else {
    // The list's items are whole rows, not single skills. A row may contain empty places, which
    // become blank flexible cells so that the cards beside them keep their column width. With two
    // columns and skills a, b and c, the rows are keyed "a|b" and "c|". The content grows to the
    // full height, so a short list still fills the area that can be pulled.
    body = (
      <FlatList
        testID="skills.page.grid"
        data={skillGridRows(visible, columns)}
        keyExtractor={(row) => row.map((skill) => skill?.id ?? '').join('|')}
        alwaysBounceVertical
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={() => Keyboard.dismiss()}
        contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 24, gap: GRID_GAP, flexGrow: 1 }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.textSecondary} />}
        renderItem={({ item: row }) => (
          <View style={styles.row}>
            {row.map((skill, index) =>
              skill ? (
                <SkillCard
                  key={skill.id}
                  skill={skill}
                  heroTag={skillHeroTag(skill.id)}
                  mediaUrl={mediaUrl}
                  onOpen={() => open(skill)}
                  onUse={() => void openChatWithSkill({ isMounted: () => context.mounted }, container, skill)}
                  onToggleFavorite={() => favorites.longPress(skill)}
                />
              ) : (
                <View key={`empty-${index}`} style={styles.cell} />
              ),
            )}
          </View>
        )}
      />
    );
  }

  // The body's wrapper is rendered even while the body is null, because its onLayout supplies the
  // width that everything inside waits for. A later change of width, such as a rotation, passes
  // through the same handler and recomputes the columns.
  return (
    <View testID="skills.page" style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <Text numberOfLines={1} style={[text.headlineSmall, styles.title]} testID="skills.page.title">
          {l10n.skillPagesTitle}
        </Text>
        <View style={styles.back}>
          <AppBackButton testID="skills.page.back" />
        </View>
      </View>
      <View style={styles.search}>
        <AppSearchField
          controller={controller}
          hint={l10n.skillPagesSearchHint}
          onChange={(next) => viewModel.setQuery(next)}
          testID="skills.page.search"
        />
      </View>
      <View style={styles.filters}>
        <SkillFilterBar
          filters={filters}
          selected={state.filter}
          onSelected={(filter) => viewModel.selectFilter(filter)}
        />
      </View>
      <View
        testID="skills.page.body"
        style={styles.fill}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      >
        {body}
      </View>
    </View>
  );
}

/** Three rows of placeholder cards while nothing is loaded yet. */
function GridSkeleton(props: { readonly columns: number }): ReactNode {
  // Plain indexes stand in for skills, so the placeholders go through the same row split as the
  // grid. Two columns give the indexes 0 to 5 in three rows; a multiple of the column count leaves
  // no empty places.
  const rows = skillGridRows(
    Array.from({ length: props.columns * SKELETON_ROWS }, (_, index) => index),
    props.columns,
  );
  return (
    <View testID="skills.page.skeleton" style={styles.skeleton} pointerEvents="none">
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.map((cell) => (
            <SkillCardSkeleton key={cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Mirrors a card's cover, name and button. The cover's height is passed as a number, so it is
 * worked out from the measured cell width at 3:4: a cell 180 wide gives 240. Before the first
 * layout it is 0.
 */
function SkillCardSkeleton(): ReactNode {
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.cell} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <AppSkeleton height={(width * 4) / 3} radius={10} />
      <AppSkeleton width="60%" height={14} radius={7} />
      <AppSkeleton height={32} radius={16} />
    </View>
  );
}

/**
 * The back button is positioned absolutely and takes no room in the top bar, which keeps the title
 * centred; the title's equal side margins stop a long one from running under the button. The
 * skeleton's padding matches the grid's, and its hidden overflow cuts off rows that do not fit.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { height: 56, justifyContent: 'center', paddingHorizontal: 12 },
  back: { position: 'absolute', left: 12, top: 8 },
  title: { textAlign: 'center', marginHorizontal: 64 },
  search: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12 },
  filters: { paddingBottom: 4 },
  row: { flexDirection: 'row', gap: GRID_GAP },
  cell: { flex: 1, gap: 8 },
  skeleton: { padding: 16, gap: GRID_GAP, overflow: 'hidden' },
});
