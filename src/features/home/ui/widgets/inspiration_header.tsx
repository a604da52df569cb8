/*
 * Lays a collapsing header over a scrolling page and turns the page's scroll offset into
 * everything that moves. The offset gives one progress value, which fades a glass layer against a
 * plain one, places the cards' frame and is handed on to the cards. The overlay's measured width,
 * less the frame's insets, tells the cards how much room they have. The top bar stays put below
 * the system inset, and its avatar follows the watched sign-in state and region.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useDerivedValue, type SharedValue } from 'react-native-reanimated';

import { useWatch } from '@/core/di/provider_scope';
import { apiRegionProvider } from '@/core/network/providers';
import { useAppColors, useAppTheme } from '@/core/theme/theme_scope';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppPressable } from '@/core/widgets/app_pressable';
import { GlassSurface, useBarGlass } from '@/core/widgets/glass_surface';
import { statusBarStyleOf, useSystemBarStyle } from '@/core/widgets/shell/app_glass_bar';
import { useUsesSideDrawerButton } from '@/core/widgets/shell/navigation_shell';
import { AppUserAvatar } from '@/core/widgets/user_avatar';
import { authViewModelProvider } from '@/features/auth';
import { useL10n } from '@/l10n/localization_scope';

import { InspirationActionCards } from './inspiration_action_cards';
import {
  actionCardsFrame,
  HEADER_COLLAPSED,
  headerHeight,
  headerProgress,
} from '../../domain/inspiration_header_rules';

const SEARCH_GLYPH = 0xe30c;

export interface InspirationHeaderActions {
  /**
   * Reached through the avatar alone, so this header never calls it while the avatar is hidden.
   */
  readonly onOpenProfile: () => void;
  readonly onToggleSearch: () => void;
  readonly onStartCreating: () => void;
  readonly onOpenSkills: () => void;
}

/**
 * The header over the top of the page, following its scroll offset on the UI thread: expanded, the top
 * bar above the two large action cards on the plain page colour; collapsed, glass with the cards as
 * pills in the top bar's row.
 */
export function InspirationHeaderOverlay(
  props: InspirationHeaderActions & {
    /**
     * Owned by the page and only read here; the header never scrolls anything itself.
     */
    readonly scrollOffset: SharedValue<number>;
    readonly topInset: number;
    readonly searchTooltip: string;
  },
): ReactNode {
  const colors = useAppColors();
  const { brightness } = useAppTheme();
  const glass = useBarGlass(1);
  const { scrollOffset, topInset } = props;
  // The single source for the fades, the cards' frame and the cards' own morph. Computing it
  // separately in one of them could let the layers drift apart. The box height is worked out from
  // the raw offset instead.
  const progress = useDerivedValue(() => headerProgress(scrollOffset.get()));
  // Zero until the first layout reports the overlay's width, so the cards get their real split
  // only after that. Being state, a new width (on rotation, say) renders again and hands the
  // derived width below a fresh value.
  const [width, setWidth] = useState(0);
  useSystemBarStyle(statusBarStyleOf(brightness));
  const box = useAnimatedStyle(() => ({ height: headerHeight(scrollOffset.get(), topInset) }));
  // The glass fades in exactly as the plain page colour painted over it fades out: at progress 0.3
  // they stand at 0.3 and 0.7.
  const glassStyle = useAnimatedStyle(() => ({ opacity: progress.get() }));
  const plainStyle = useAnimatedStyle(() => ({ opacity: 1 - progress.get() }));
  // The frame's top is counted from below the system inset, hence the addition. Equal left and
  // right insets keep the cards centred as they move inwards.
  const cards = useAnimatedStyle(() => {
    const frame = actionCardsFrame(progress.get());
    return { top: topInset + frame.top, left: frame.inset, right: frame.inset, height: frame.height };
  });
  // Must mirror the left and right insets set just above: a 390-wide overlay with an inset of 16
  // leaves 358, and with 64 leaves 262. If the two disagreed, the split would not fit the box the
  // cards are drawn in.
  const cardsWidth = useDerivedValue(() => width - 2 * actionCardsFrame(progress.get()).inset);
  // Painted in order: glass, plain colour, cards, top bar. The bar comes last so that the avatar
  // and the search button stay above the cards as those rise into its row. The two backdrops take
  // no touches.
  return (
    <Animated.View
      style={[styles.overlay, box]}
      pointerEvents="box-none"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="inspiration.header"
    >
      <Animated.View style={[styles.glass, glassStyle]} pointerEvents="none" testID="inspiration.header.glass">
        <GlassSurface settings={glass} style={StyleSheet.absoluteFill} />
      </Animated.View>
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, plainStyle]}
        pointerEvents="none"
      />
      <View style={styles.clip} pointerEvents="box-none">
        <Animated.View style={[styles.cards, cards]} testID="inspiration.header.cards">
          <InspirationActionCards
            progress={progress}
            width={cardsWidth}
            onStartCreating={props.onStartCreating}
            onOpenSkills={props.onOpenSkills}
          />
        </Animated.View>
      </View>
      <View style={[styles.topBar, { top: topInset }]} pointerEvents="box-none">
        <InspirationTopBar
          searchTooltip={props.searchTooltip}
          onOpenProfile={props.onOpenProfile}
          onToggleSearch={props.onToggleSearch}
        />
      </View>
    </Animated.View>
  );
}

/** The avatar (unless the side rail carries the drawer button) and the search button. */
function InspirationTopBar(props: {
  readonly searchTooltip: string;
  readonly onOpenProfile: () => void;
  readonly onToggleSearch: () => void;
}): ReactNode {
  const l10n = useL10n();
  const auth = useWatch(authViewModelProvider);
  const region = useWatch(apiRegionProvider);
  // With the avatar gone, the flexible spacer still holds the search button at the right edge.
  const hidesAvatar = useUsesSideDrawerButton();
  // Also serves as the picture's key, so a changed URL mounts a new avatar instead of updating the
  // old one. Signed out, the mascot is drawn and no URL is used.
  const avatarUrl = auth.status === 'authenticated' ? auth.user?.avatarUrl : undefined;
  return (
    <View style={styles.bar}>
      {hidesAvatar ? null : (
        <AppPressable
          testID="inspiration.avatar"
          accessibilityLabel={l10n.inspirationOpenProfile}
          onPress={props.onOpenProfile}
          style={styles.avatar}
        >
          {auth.status === 'authenticated' ? (
            <AppUserAvatar
              key={avatarUrl ?? ''}
              size={32}
              avatarUrl={avatarUrl}
              isMainland={region === 'cn'}
              testID="inspiration.avatar.picture"
            />
          ) : (
            <AppUserAvatar size={32} mascot isMainland={false} testID="inspiration.avatar.picture" />
          )}
        </AppPressable>
      )}
      <View style={styles.fill} />
      <AppIconButton
        icon={SEARCH_GLYPH}
        label={props.searchTooltip}
        tooltip={props.searchTooltip}
        variant="glass"
        size={40}
        onPress={props.onToggleSearch}
        testID="inspiration.search_button"
      />
    </View>
  );
}

/**
 * `topBar` and `bar` share the collapsed height, so the buttons stay vertically centred in the row
 * that remains once the header has collapsed.
 */
const styles = StyleSheet.create({
  // Clipped, so the glass's side rims, drawn beyond the page, stay out of sight on a narrowed page.
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  glass: { position: 'absolute', top: 0, bottom: 0, left: -16, right: -16 },
  clip: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  cards: { position: 'absolute' },
  topBar: { position: 'absolute', left: 0, right: 0, height: HEADER_COLLAPSED },
  bar: { height: HEADER_COLLAPSED, paddingHorizontal: 8, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
