/*
 * Draws the start of a chat with no messages: a title over a sideways row of square starter
 * prompts, or skeletons while they load. The measured width of the scroll view sets one card side,
 * which the skeletons, the list height and the cards share. A card draws its cover in one of three
 * ways (still image, video poster or type icon), and a press hands the whole prompt back to the
 * parent. Prompts, loading and shuffling belong to the parent; the width and each cover's load
 * state are the only state kept here.
 */
import { useState, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import type { VideoPosterCache } from '@/core/media/video_poster_cache';
import { CachedImage } from '@/core/platform/image_cache_platform';
import { withAlpha } from '@/core/theme/app_colors';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { isVideoMediaUrl, usePhysicalSize } from '@/core/utils/media_urls';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppVideoPoster } from '@/core/widgets/media/app_video_poster';
import { AppSkeleton } from '@/core/widgets/state_views';
import type { HeroPrompt } from '@/features/chat/data/models/hero_prompt';
import { heroPromptTypeIcon } from '@/features/chat/domain/composer/hero_prompt_rules';

import { REFRESH_GLYPH } from './chat_status_row';

/**
 * Caps both the column and the width used for the card side, so the two stop growing together on
 * wide screens.
 */
const MAX_WIDTH = 448;
/**
 * Spaces the cards and the skeletons alike. The card side is worked out from literals, so a new
 * gap does not resize the cards.
 */
const GAP = 12;

/** The side of a starter card for the width offered: three cards and their gaps in at most 448. */
export function suggestionCardSize(width: number): number {
  // A width of 448 or more gives (448 - 100) / 3 = 116, and 360 gives about 86.7. At 116 three
  // cards, two gaps of 12 and the side padding of 48 take 420, so they fit in 448. Before layout
  // the width is 0 and the sum negative, which the lower bound turns into 0.
  return Math.max(0, (Math.min(width, MAX_WIDTH) - 48 - 36 - 16) / 3);
}

function SuggestionCover(props: {
  readonly prompt: HeroPrompt;
  readonly size: number;
  readonly posterCache: VideoPosterCache;
}): ReactNode {
  const colors = useAppColors();
  // Asked for 120 rather than the card side, so the value does not follow layout changes; the side
  // never exceeds 116.
  const cacheWidth = usePhysicalSize(120);
  // Moved only by the still image's callbacks. After an error the image is no longer rendered, so
  // the icon stays until the cover is mounted again, which happens for a prompt with another id
  // because the list is keyed by id.
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  // The cover address is used only when the preview is null or undefined.
  const url = props.prompt.previewUrl ?? props.prompt.coverUrl;
  const icon = (
    <View style={styles.centre}>
      <AppIcon codePoint={heroPromptTypeIcon(props.prompt.type)} size={56} color={colors.textTertiary} />
    </View>
  );
  // Must stay below the hooks, which have to run in the same order on every render.
  if (url === undefined || state === 'broken') return icon;
  // The poster gets the icon as its placeholder and does not touch the load state above.
  if (isVideoMediaUrl(url))
    return (
      <AppVideoPoster url={url} placeholder={icon} cacheWidth={cacheWidth} fit="cover" cache={props.posterCache} />
    );
  // The image is mounted from the start with the skeleton laid over it. Waiting for 'shown' before
  // mounting it would never end, since its own onLoad sets that state.
  return (
    <View style={StyleSheet.absoluteFill}>
      <CachedImage
        uri={url}
        cacheWidth={cacheWidth}
        fit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('shown')}
        onError={() => setState('broken')}
      />
      {state === 'loading' ? (
        <View style={StyleSheet.absoluteFill}>
          <AppSkeleton height={props.size} radius={16} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Layers the card by child order: cover, then bands, then label, so the white text sits on the
 * darkened part. The bands share half the side equally, so a card of 116 has four of 14.5 each.
 */
function SuggestionCard(props: {
  readonly prompt: HeroPrompt;
  readonly size: number;
  readonly posterCache: VideoPosterCache;
  readonly onSelect: (prompt: HeroPrompt) => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const { size } = props;
  return (
    <AppPressable
      testID={props.testID}
      onPress={() => props.onSelect(props.prompt)}
      accessibilityLabel={props.prompt.description}
      style={[styles.card, { width: size, height: size, backgroundColor: colors.surfaceMuted }]}
    >
      <SuggestionCover prompt={props.prompt} size={size} posterCache={props.posterCache} />
      {/* Stacked bands of rising opacity stand in for a gradient to the scrim over the lower half. */}
      <View pointerEvents="none" style={[styles.scrim, { height: size / 2 }]}>
        {[0.08, 0.2, 0.36, 0.55].map((alpha) => (
          <View key={alpha} style={{ flex: 1, backgroundColor: withAlpha(colors.scrim, alpha) }} />
        ))}
      </View>
      <Text style={[text.labelLarge, styles.cardText]} numberOfLines={1} ellipsizeMode="tail">
        {props.prompt.description}
      </Text>
    </AppPressable>
  );
}

/** The welcome of an empty chat: a title and a row of starter prompts with a shuffle button. */
export function ChatSuggestions(props: {
  readonly title: string;
  readonly sectionLabel: string;
  /**
   * Ids must be unique, as they key the cards. An empty list that is not loading leaves just the
   * title.
   */
  readonly prompts: readonly HeroPrompt[];
  /**
   * Takes precedence over prompts: while true the skeletons show even if prompts are present.
   */
  readonly loading: boolean;
  readonly canShuffle: boolean;
  readonly shuffleLabel: string;
  readonly onShuffle: () => void;
  readonly onSelect: (prompt: HeroPrompt) => void;
  /** Stills of video covers (the app's `videoPosterCacheProvider`). */
  readonly posterCache: VideoPosterCache;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  // Stays 0 until the first layout event, so cards and skeletons have no size in the first render.
  const [width, setWidth] = useState(0);
  const size = suggestionCardSize(width);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const shuffleColor = props.canShuffle ? colors.textSecondary : colors.textTertiary;
  // The list is keyed by the first prompt's id, so a new first prompt mounts a fresh list scrolled
  // back to its start, while the same first prompt keeps the list and its offset.
  return (
    <ScrollView onLayout={onLayout} contentContainerStyle={styles.scroll} testID={props.testID}>
      <View style={styles.column}>
        <Text style={[text.displayLarge, styles.title]} testID={`${props.testID}.title`}>
          {props.title}
        </Text>
        {props.loading ? (
          <View style={styles.skeletons} testID={`${props.testID}.loading`}>
            {[0, 1, 2].map((i) => (
              <AppSkeleton key={i} width={size} height={size} radius={14} />
            ))}
          </View>
        ) : props.prompts.length > 0 ? (
          <View style={styles.section}>
            <View style={styles.header}>
              <Text style={[text.titleLarge, styles.sectionLabel]}>{props.sectionLabel}</Text>
              <AppPressable
                testID={`${props.testID}.shuffle`}
                onPress={props.onShuffle}
                disabled={!props.canShuffle}
                accessibilityLabel={props.shuffleLabel}
                accessibilityState={{ disabled: !props.canShuffle }}
                style={styles.shuffle}
              >
                <AppIcon codePoint={REFRESH_GLYPH} size={14} color={shuffleColor} />
                <Text style={[text.labelLarge, styles.shuffleText, { color: shuffleColor }]}>{props.shuffleLabel}</Text>
              </AppPressable>
            </View>
            <FlatList
              key={`chatSuggestions-${props.prompts[0].id}`}
              testID={`chatSuggestions-${props.prompts[0].id}`}
              horizontal
              data={props.prompts}
              keyExtractor={(prompt) => prompt.id}
              showsHorizontalScrollIndicator={false}
              style={{ height: size }}
              contentContainerStyle={styles.cards}
              renderItem={({ item, index }) => (
                <SuggestionCard
                  prompt={item}
                  size={size}
                  posterCache={props.posterCache}
                  onSelect={props.onSelect}
                  testID={`${props.testID}.card_${index}`}
                />
              )}
            />
          </View>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * The skeleton row uses the same inset of 24, gap and corner radius of 14 as the cards, so loaded
 * cards take the places of their skeletons. The growing scroll content centres a short welcome and
 * still scrolls a tall one.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%', maxWidth: MAX_WIDTH },
  title: { margin: 24, fontWeight: '600', textAlign: 'center' },
  skeletons: { flexDirection: 'row', gap: GAP, marginLeft: 24, marginBottom: 24 },
  section: { marginBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 24, marginBottom: GAP },
  sectionLabel: { flex: 1, fontWeight: '600' },
  shuffle: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 8, borderRadius: 6 },
  shuffleText: { fontWeight: '400' },
  cards: { paddingHorizontal: 24, gap: GAP },
  card: { borderRadius: 14, overflow: 'hidden' },
  centre: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scrim: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  cardText: { position: 'absolute', left: 8, right: 8, bottom: 8, color: '#FFFFFF' },
});
