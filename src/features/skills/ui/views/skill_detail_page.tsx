/*
 * Shows one skill full screen, with its cover beside or above the details and buttons to save and
 * use it. The route turns its parameters into props, and the page looks the skill up by id, asking
 * for the list only when it starts without one. Once the skill is found, measured sizes and the
 * cover's ratio choose the layout and the cover's box, so layout events feed later renders. Button
 * presses go to the detail view model, and a changed list entry comes back down as props to the
 * texts, the label and the star.
 */
import { useFoldSplit, ZERO_INSETS } from 'plivex';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/design/app_icon';
import { useContainer, useRead, useWatch } from '@/core/di/provider_scope';
import { videoPosterCacheProvider } from '@/core/media/providers';
import { pushRoute, type RootStackParamList } from '@/core/navigation/app_navigator';
import { hapticsProvider } from '@/core/platform/haptics';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { AppButton } from '@/core/widgets/app_button';
import { AppFilledStar, elasticOut } from '@/core/widgets/app_favorite_star';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { AssetHero, AssetHeroPage } from '@/core/widgets/media/asset_hero';
import { useMotion } from '@/core/widgets/motion';
import { useScreenContext } from '@/core/widgets/screen_context';
import { AppEmptyState, AppSpinner } from '@/core/widgets/state_views';
import { authViewModelProvider } from '@/features/auth';
import { appRegionProvider } from '@/features/settings';
import { useL10n } from '@/l10n/localization_scope';

import { SkillDetailCover } from './skill_detail_cover';
import {
  narrowCoverWidth,
  SKILL_DETAIL_WIDE_FROM,
  skillDetailLayout,
  usableAspectRatio,
  wideCoverSize,
} from './skill_detail_layout';
import { useCoverAspectRatio, useTransitionSettled } from './use_cover_aspect_ratio';
import type { SkillSummary } from '../../data/models/skill_summary';
import { skillsQueryFor } from '../../domain/skills_query';
import { skillsViewModelProvider } from '../../providers';
import { skillDetailViewModelProvider } from '../view_models/skill_detail_view_model';
import { SKILL_GLYPH } from '../widgets/skill_card';
import { skillCoverUrl, skillHeroTag, useSkillMediaUrl } from '../widgets/skill_cover_source';
import { toggleSkillFavorite } from '../widgets/skill_favorite_flow';

const STAR_GLYPH = 0xe46a;
const STAR_POP_MS = 600;
/**
 * Used both as the cover pane's padding and in the sums that size the cover, where it is taken off
 * twice per axis. The two uses must stay equal, or the cover no longer fits its pane.
 */
const PANE_PADDING = 16;

/** The route's screen: the skill by id, with what the card handed over. */
export function SkillDetailRoute(props: {
  readonly route: { readonly params: RootStackParamList['skill-detail'] };
}): ReactNode {
  const { id, coverImage } = props.route.params;
  // Read back from an address, the ratio arrives as text.
  const handedRatio = usableAspectRatio(Number(props.route.params.coverAspectRatio));
  return (
    <AssetHeroPage>
      <SkillDetailPage skillId={id} coverImage={coverImage} coverAspectRatio={handedRatio} />
    </AssetHeroPage>
  );
}

/**
 * One skill full screen: its cover, name and description, "Save" and "Use now". The skill shown is the
 * shared list's copy, so a change made anywhere shows here at once.
 */
export function SkillDetailPage(props: {
  readonly skillId: string;
  readonly coverImage?: string;
  readonly coverAspectRatio?: number;
}): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const skills = useWatch(skillsViewModelProvider);
  const skillsViewModel = useRead(skillsViewModelProvider.notifier);
  const detail = useRead(skillDetailViewModelProvider.notifier);
  const signedIn = useWatch(authViewModelProvider).status === 'authenticated';
  const region = useWatch(appRegionProvider);
  // Looked up again on every render from the watched list. When it is undefined, the list's status
  // decides between the spinner and the empty state.
  const skill = detail.watchedSkill(props.skillId, skills.skills);

  // Opened from an address after a reload: nothing was handed over, so the list is loaded first.
  useEffect(() => {
    if (skill !== undefined) return;
    // The load passes its failure on, so the catch keeps it from becoming an unhandled rejection.
    // After a recoverable failure the list's status is "error", and the page then shows the empty
    // state. If the list is already there for this sign-in state, nothing is fetched.
    skillsViewModel.ensureLoaded(skillsQueryFor(l10n.localeName, region), signedIn).catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Only the first look decides.
  }, [skillsViewModel]);

  let content: ReactNode;
  if (skill !== undefined) {
    content = (
      <SkillDetailContent skill={skill} coverImage={props.coverImage} coverAspectRatio={props.coverAspectRatio} />
    );
  } else if (skills.status === 'loading' || skills.status === 'idle') {
    // Idle counts as loading because the effect that asks for the list runs only after the first
    // render. Without it the missing message could flash before the load begins.
    content = (
      <View style={styles.centre}>
        <AppSpinner size={28} color={colors.textSecondary} />
      </View>
    );
  } else {
    // Reached when the list is ready but the lookup found no skill for this id, or when loading it
    // failed.
    content = <AppEmptyState icon={SKILL_GLYPH} title={l10n.skillPagesDetailMissing} testID="skillDetail.missing" />;
  }
  return (
    <View
      testID="skillDetail.page"
      style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <TopBar />
      {content}
    </View>
  );
}

/** The back button and the title, centred over the bar, or over the right-hand pane from 600 wide. */
function TopBar(): ReactNode {
  const text = useAppText();
  const l10n = useL10n();
  // Zero until the bar has been laid out, so the first render centres the title over the whole
  // bar.
  const [width, setWidth] = useState(0);
  // Judged by the bar's width alone, whereas the content below also takes the cover's ratio into
  // account.
  const overRightPane = width >= SKILL_DETAIL_WIDE_FROM;
  return (
    <View style={styles.topBar} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <View style={overRightPane ? styles.titleRightPane : styles.titleWhole}>
        <Text numberOfLines={1} style={[text.headlineSmall, styles.title]} testID="skillDetail.title">
          {l10n.skillPagesDetailTitle}
        </Text>
      </View>
      <View style={styles.back}>
        <AppBackButton testID="skillDetail.back" />
      </View>
    </View>
  );
}

/**
 * Lays out a skill that has been found. The layout is chosen from the width and the ratio, and the
 * cover's box follows from that choice. In the wide layout the details scroll in their own pane
 * and the outer scroll view is locked; in the narrow one the outer view scrolls cover and details
 * together.
 */
function SkillDetailContent(props: {
  readonly skill: SkillSummary;
  readonly coverImage?: string;
  readonly coverAspectRatio?: number;
}): ReactNode {
  const { skill } = props;
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const posters = useRead(videoPosterCacheProvider);
  const mediaUrl = useSkillMediaUrl();
  const settled = useTransitionSettled();
  const url = skillCoverUrl(skill, mediaUrl);
  // This one ratio decides both the layout and the cover's size, so a new value can switch the
  // layout as well as resize the box.
  const ratio = useCoverAspectRatio({
    url,
    coverImage: props.coverImage,
    handedRatio: props.coverAspectRatio,
    settled,
    posters,
  });
  // Starts with the window's width so that the first render can already choose a layout. Only the
  // width of the measured area is used; the height for that choice comes from the window.
  const [area, setArea] = useState({ width: window.width, height: 0 });
  // Read in the wide layout only, where the pane's size does not depend on the cover. Before the
  // first measurement the inner width is 0 - 32, which wideCoverSize raises to 0, so the cover is
  // not mounted yet.
  const [pane, setPane] = useState({ width: 0, height: 0 });
  // With a window of 800 by 1200, a ratio of 0.75 gives the wide layout and 1.25 the narrow one.
  const layout = skillDetailLayout({ width: area.width, height: window.height }, ratio);
  const wide = layout === 'wide';
  // On a device with a vertical fold the two panes sit on either side of it instead of halving the row.
  const split = useFoldSplit(ZERO_INSETS);
  // The fold's entry comes last so that it overrides the equal share of the base style. With a
  // start of 560 and a gap of 60, the details begin at 620.
  const coverPaneStyle = wide
    ? [styles.wideCoverPane, split ? { flexGrow: 0, flexBasis: split.start, marginEnd: split.gap } : undefined]
    : styles.narrowCoverPane;
  // Wide example: a pane of 600 by 700 leaves 568 by 668 inside the padding, and at ratio 0.75 the
  // height is the limit, giving 501 by 668. Narrow example: a width of 412 leaves 380, and at
  // ratio 1.25 the height is 304. The narrow sum divides by the ratio, so it must be above zero.
  const coverSize = wide
    ? wideCoverSize({ width: pane.width - 2 * PANE_PADDING, height: pane.height - 2 * PANE_PADDING }, ratio)
    : {
        width: narrowCoverWidth(area.width) - 2 * PANE_PADDING,
        height: (narrowCoverWidth(area.width) - 2 * PANE_PADDING) / ratio,
      };
  // Placed in one of two spots: at the foot of the details pane when wide, or below the scroll
  // view when narrow, where it stays in view while the content scrolls. A layout switch mounts the
  // bar anew.
  const actions = <ActionsBar skill={skill} />;
  // The cover keeps one place in the tree in both layouts, so a switch between them moves it (and a
  // playing video) instead of building it again.
  return (
    <>
      <ScrollView
        style={styles.fill}
        scrollEnabled={!wide}
        testID={`skillDetail.layout.${layout}`}
        onLayout={(event) => setArea(event.nativeEvent.layout)}
        contentContainerStyle={wide ? styles.wideContent : styles.narrowContent}
      >
        <View
          style={coverPaneStyle}
          testID="skillDetail.coverPane"
          onLayout={(event) => setPane(event.nativeEvent.layout)}
        >
          <AssetHero tag={skillHeroTag(skill.id)}>
            <View
              testID="skillDetailCover"
              style={{
                width: Math.max(0, coverSize.width),
                height: Math.max(0, coverSize.height),
                backgroundColor: colors.surfaceMuted,
              }}
            >
              {/* A video decides once, as it mounts, whether it is on screen; it waits for its box. */}
              {coverSize.width > 0 && coverSize.height > 0 ? (
                <SkillDetailCover url={url} coverImage={props.coverImage} />
              ) : null}
            </View>
          </AssetHero>
        </View>
        <View style={wide ? styles.widePane : undefined}>
          {wide ? (
            <ScrollView style={styles.fill} contentContainerStyle={styles.details}>
              <Details skill={skill} />
            </ScrollView>
          ) : (
            <View style={styles.details}>
              <Details skill={skill} />
            </View>
          )}
          {wide ? <View style={{ paddingBottom: insets.bottom }}>{actions}</View> : null}
        </View>
      </ScrollView>
      {wide ? null : <View style={{ paddingBottom: insets.bottom }}>{actions}</View>}
    </>
  );
}

/**
 * Returns a fragment so that the texts become direct children of the surrounding container, whose
 * gap then separates them. An empty description adds no element and so no gap.
 */
function Details(props: { readonly skill: SkillSummary }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <>
      <Text style={text.headlineMedium} testID="skillDetail.name">
        {props.skill.displayName}
      </Text>
      {props.skill.description.length > 0 ? (
        <Text style={[text.bodyLarge, { color: colors.textSecondary }]} testID="skillDetail.description">
          {props.skill.description}
        </Text>
      ) : null}
    </>
  );
}

/** "Save" / "Saved" with its star, and "Use now". */
function ActionsBar(props: { readonly skill: SkillSummary }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const context = useScreenContext();
  const container = useContainer();
  const detail = useRead(skillDetailViewModelProvider.notifier);
  const haptics = useRead(hapticsProvider);
  const { skill } = props;
  const onFavorite = (): void => {
    // Drops a tap while an earlier favourite change is still marked as running. The state is read
    // at the moment of the tap, so it does not depend on the last render.
    if (detail.state.togglingFavorite) return;
    void toggleSkillFavorite(skill, (current) => detail.toggleFavorite(current), {
      // Asks the container when called instead of using a value from the render, so a sign-in or
      // sign-out since then is seen.
      isSignedIn: () => container.read(authViewModelProvider).status === 'authenticated',
      openSignIn: () => void pushRoute('login'),
      // The skill in this closure is the copy from the last render, so the current one is looked
      // up again. The shown copy serves when the lookup finds nothing.
      currentCopy: (shown) => detail.watchedSkill(shown.id, container.read(skillsViewModelProvider).skills) ?? shown,
      mediumImpact: () => haptics.mediumImpact(),
      toast: (message, isFailure) =>
        showAppSnackbar(context, message, isFailure ? { messageColor: context.theme.colors.danger } : {}),
      // Passed as a function because the page can be closed while the change is still being saved.
      isMounted: () => context.mounted,
      texts: {
        saved: l10n.skillPagesSavedToast,
        removed: l10n.skillPagesRemovedToast,
        failed: l10n.skillPagesSaveFailed,
      },
    });
  };
  // Shared by both labels, which lie on top of each other by means of a fixed negative margin. If
  // the line height of this style changes, the margin in the stacked style must change with it.
  const labelStyle = [text.labelLarge, { color: colors.textPrimary }];
  return (
    <View style={styles.actions}>
      <View style={styles.saveSlot}>
        <AppButton
          label={skill.favorited ? l10n.skillPagesDetailSaved : l10n.skillPagesDetailSave}
          variant="outline"
          size="l"
          expand
          leading={<FavoriteStar favorited={skill.favorited} />}
          onPress={onFavorite}
          testID="skillDetailFavorite"
        >
          {/* Both labels keep their room, so the button keeps its width when the state flips. */}
          <View>
            <Text style={[labelStyle, { textAlign: 'center', opacity: skill.favorited ? 0 : 1 }]}>
              {l10n.skillPagesDetailSave}
            </Text>
            <Text style={[labelStyle, styles.stacked, { opacity: skill.favorited ? 1 : 0 }]}>
              {l10n.skillPagesDetailSaved}
            </Text>
          </View>
        </AppButton>
      </View>
      <View style={styles.useSlot}>
        <AppButton
          label={l10n.skillPagesUseNow}
          icon={SKILL_GLYPH}
          variant="primary"
          size="l"
          expand
          onPress={() => void detail.useNow({ isMounted: () => context.mounted }, skill)}
          testID="skillDetailUse"
        />
      </View>
    </View>
  );
}

/** The filled star when saved, the outline otherwise; it pops in again at every change. */
function FavoriteStar(props: { readonly favorited: boolean }): ReactNode {
  const colors = useAppColors();
  const { duration } = useMotion();
  // Starts at full size, so the star is visible at once when the bar appears.
  const scale = useSharedValue(1);
  // Effects also run after mounting; this flag makes that first run do nothing, so opening the
  // page does not play the pop.
  const first = useRef(true);
  const popMs = duration(STAR_POP_MS);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Without this reset the timing would run from 1 to 1 and nothing would move. It also restarts
    // a pop that is still under way when the state flips again.
    scale.set(0);
    scale.set(withTiming(1, { duration: popMs, easing: elasticOut }));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Pops only when the saved state changes.
  }, [props.favorited]);
  // Reads the shared value inside the animated style, so each frame changes the scale without
  // rendering the component again.
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return (
    <Animated.View style={style} testID="skillDetailFavoriteStar">
      {props.favorited ? (
        <AppFilledStar size={20} testID="skillDetailFavoriteStar.filled" />
      ) : (
        <AppIcon codePoint={STAR_GLYPH} size={20} color={colors.textPrimary} testID="skillDetailFavoriteStar.outline" />
      )}
    </Animated.View>
  );
}

/**
 * The title's equal side insets of 64 keep it centred on the bar and clear of the back button. The
 * two action slots share the free width 2 to 3: on a bar 412 wide, padding and gap leave 368, so
 * about 147 goes to saving and 221 to using the skill.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topBar: { height: 56, justifyContent: 'center' },
  titleWhole: { position: 'absolute', left: 64, right: 64, top: 0, bottom: 0, justifyContent: 'center' },
  titleRightPane: { position: 'absolute', left: '50%', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  title: { textAlign: 'center' },
  back: { position: 'absolute', left: 12, top: 8 },
  wideContent: { flexGrow: 1, flexDirection: 'row' },
  narrowContent: { paddingBottom: 16 },
  widePane: { flex: 1 },
  wideCoverPane: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PANE_PADDING },
  narrowCoverPane: { alignItems: 'center', padding: PANE_PADDING },
  details: { paddingHorizontal: 20, paddingVertical: 8, gap: 10 },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  saveSlot: { flex: 2 },
  useSlot: { flex: 3 },
  // The second label lies over the first; the wider of the two sets the width.
  stacked: { marginTop: -20, textAlign: 'center' },
});
