/*
 * Draws two cards that morph from large illustrated faces into glass pills, driven by one shared
 * `progress` from 0 (expanded) to 1 (collapsed). The row splits its width between them, and each
 * card puts its content in a common surface that cross-fades face and glass. Text and glyph inks
 * blend along the same progress and also follow how dark the backdrop behind the card is. The
 * shared values are read inside animated styles, so scrolling moves the cards without rendering
 * the components again. Geometry and colour maths come from the header rules, which keeps the
 * layers in step.
 */
import { useRef, type ComponentProps, type ReactNode, type RefObject } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import Animated, { useAnimatedStyle, useDerivedValue, type SharedValue } from 'react-native-reanimated';

import { ICON_FONT_FAMILY, useIconFontsReady } from '@/core/platform/icon_font';
import { useAppText, useAppTheme } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { GlassSurface, useClearGlass } from '@/core/widgets/glass_surface';
import { useGlassTone } from '@/core/widgets/glass_tone_scope';
import { useL10n } from '@/l10n/localization_scope';

import {
  actionCardFaceInk,
  actionCardShape,
  actionCardsSplit,
  clamp01,
  collapsibleOpacity,
  glassInk,
  lerpRgba,
} from '../../domain/inspiration_header_rules';

/** The Inspiration tab's glyph, shared with the home shell's first tab. */
const INSPIRATION_GLYPH = 0xe6a2;
const SKILLS_GLYPH = 0xe6b6;
/** The subtitle's line (the small label's 16) and its 2 of space under the title. */
const SUBTITLE_BLOCK = 18;

/** The card face: the gradient from the lower left to the upper right (turned by −30°). */
const FACE_IMAGES: Readonly<Record<'dark' | 'light', ImageSourcePropType>> = {
  dark: require('../../../../../assets/images/inspiration-face-dark.jpg') as ImageSourcePropType,
  light: require('../../../../../assets/images/inspiration-face-light.jpg') as ImageSourcePropType,
};

/** The start card's picture, drawn over its face. */
const START_IMAGES: Readonly<Record<'dark' | 'light', ImageSourcePropType>> = {
  dark: require('../../../../../assets/images/inspiration-start-dark.jpg') as ImageSourcePropType,
  light: require('../../../../../assets/images/inspiration-start-light.jpg') as ImageSourcePropType,
};

/** The two action cards in a row of the given width: "Start creating" first, then "Skills". */
export function InspirationActionCards(props: {
  /**
   * Passed down as the shared value itself, not as a number: reading it during render would freeze
   * the cards at whatever progress that render saw.
   */
  readonly progress: SharedValue<number>;
  /** The row's width as the cards move inwards. */
  readonly width: SharedValue<number>;
  readonly onStartCreating: () => void;
  readonly onOpenSkills: () => void;
}): ReactNode {
  const l10n = useL10n();
  const { progress, width } = props;
  // Only the first card gets an explicit width, with the gap as its right margin; the second
  // flexes into the rest. In a 300-wide row, a start of 180 and a gap of 12 leave 108 for Skills.
  // Giving the second card a width too could leave the row over- or underfilled.
  const startStyle = useAnimatedStyle(() => {
    const split = actionCardsSplit(progress.get(), width.get());
    return { width: split.start, marginRight: split.gap };
  });
  return (
    <View style={styles.row}>
      <Animated.View style={startStyle}>
        <StartCreatingCard
          title={l10n.inspirationStartCreating}
          subtitle={l10n.inspirationStartSubtitle}
          progress={progress}
          onPress={props.onStartCreating}
        />
      </Animated.View>
      <View style={styles.fill}>
        <SkillsCard title={l10n.inspirationSkills} progress={progress} onPress={props.onOpenSkills} />
      </View>
    </View>
  );
}

/**
 * The card's title and glyph colours: the face's ink blending into the glass ink as the card collapses.
 * The glass ink follows what scrolls behind the card's view, `probe`.
 */
function useCardInk(progress: SharedValue<number>, probe: RefObject<View | null>) {
  const { brightness } = useAppTheme();
  // `darkness` is a shared value, read in the styles below, so the ink can change with the content
  // scrolling underneath even while `progress` stands still.
  const { value: darkness } = useGlassTone(probe);
  const isDark = brightness === 'dark';
  const title = useAnimatedStyle(() => ({
    color: lerpRgba(actionCardFaceInk(isDark).title, glassInk(darkness.get()), progress.get()),
  }));
  // Font size, line height, width and height all take the same value, so the glyph's box stays
  // square and shrinks or grows with it. Changing only the font size would let the glyph be cut
  // off or sit off centre.
  const glyph = useAnimatedStyle(() => {
    const size = actionCardShape(progress.get()).glyph;
    return {
      color: lerpRgba(actionCardFaceInk(isDark).glyph, glassInk(darkness.get()), progress.get()),
      fontSize: size,
      lineHeight: size,
      width: size,
      height: size,
    };
  });
  return { title, glyph };
}

function StartCreatingCard(props: {
  readonly title: string;
  readonly subtitle: string;
  readonly progress: SharedValue<number>;
  readonly onPress: () => void;
}): ReactNode {
  const text = useAppText();
  const theme = useAppTheme();
  const { progress } = props;
  // Attached to the view that wraps the whole card, so the tone is taken for the card's own area
  // and not for the row.
  const probe = useRef<View>(null);
  const ink = useCardInk(progress, probe);
  // The row and the subtitle move from the left edge (0) to the centre (1).
  const leading = useAnimatedStyle(() => ({ flexGrow: clamp01(progress.get()) / 2 }));
  // The two spacers' grow factors add up to 1 at any progress, so together they take up all the
  // free space. At 0 they are 0 and 1, text at the left; at 0.5 they are 0.25 and 0.75; at 1 both
  // are 0.5, text centred. The title line and the subtitle line use the same pair and so move
  // together.
  const trailing = useAnimatedStyle(() => ({ flexGrow: 1 - clamp01(progress.get()) / 2 }));
  // The icon is absent when expanded and opens from zero width, pushing the title along. The 8 is
  // the space between glyph and title. With a glyph of 20 at progress 0.5 the box is (20 + 8) ×
  // 0.5 = 14 wide, and its clipping hides the rest of the glyph.
  const icon = useAnimatedStyle(() => {
    const p = clamp01(progress.get());
    return { width: (actionCardShape(p).glyph + 8) * p, opacity: collapsibleOpacity(p) };
  });
  // Runs opposite to the icon: the block loses height as the card collapses, so the title line
  // settles into the vertical centre. At progress 0.5 it is 18 × 0.5 = 9 high, with the text
  // clipped to that.
  const subtitle = useAnimatedStyle(() => {
    const open = 1 - clamp01(progress.get());
    return { height: SUBTITLE_BLOCK * open, opacity: collapsibleOpacity(open) };
  });
  return (
    <View ref={probe} style={styles.surface}>
      <ActionCardSurface
        progress={progress}
        onPress={props.onPress}
        image={START_IMAGES[theme.brightness]}
        label={props.title}
        testID="inspiration.start"
      >
        <View style={styles.line}>
          <Animated.View style={leading} />
          <Animated.View style={[styles.clip, icon]} testID="inspirationStartIcon">
            <CardGlyph codePoint={INSPIRATION_GLYPH} style={[styles.glyph, ink.glyph]} />
          </Animated.View>
          <CardTitle title={props.title} style={ink.title} />
          <Animated.View style={trailing} />
        </View>
        <Animated.View style={[styles.clip, styles.line, subtitle]} testID="inspirationStartSubtitle">
          <Animated.View style={leading} />
          <Animated.Text
            style={[text.labelSmall, styles.subtitle, { color: theme.colors.textSecondary }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {props.subtitle}
          </Animated.Text>
          <Animated.View style={trailing} />
        </Animated.View>
      </ActionCardSurface>
    </View>
  );
}

/** A card's glyph in its animated ink; blank in its box until the icon font has loaded, as `AppIcon` is. */
function CardGlyph(props: {
  readonly codePoint: number;
  readonly style: ComponentProps<typeof Animated.Text>['style'];
  readonly testID?: string;
}): ReactNode {
  // The text keeps its place in the layout while the font loads, hidden by zero opacity, so
  // nothing shifts when the glyph appears.
  const isFontReady = useIconFontsReady();
  // The key changes once the font is ready, which mounts a new text element instead of updating
  // the one laid out before the font was there.
  return (
    <Animated.Text
      key={isFontReady ? 'drawn' : 'blank'}
      style={[props.style, isFontReady ? undefined : styles.blank]}
      testID={props.testID}
    >
      {String.fromCodePoint(props.codePoint)}
    </Animated.Text>
  );
}

/**
 * Simpler than the start card: its line is centred from the outset, so it needs no spacers, and
 * its glyph is visible at every progress. Only inks, glyph size and the surface around them
 * animate.
 */
function SkillsCard(props: {
  readonly title: string;
  readonly progress: SharedValue<number>;
  readonly onPress: () => void;
}): ReactNode {
  const probe = useRef<View>(null);
  const ink = useCardInk(props.progress, probe);
  return (
    <View ref={probe} style={styles.surface}>
      <ActionCardSurface
        progress={props.progress}
        onPress={props.onPress}
        label={props.title}
        testID="inspiration.skills"
      >
        <View style={[styles.line, styles.centred]}>
          <CardGlyph
            codePoint={SKILLS_GLYPH}
            style={[styles.glyph, styles.skillsGlyph, ink.glyph]}
            testID="inspirationSkillsIcon"
          />
          <CardTitle title={props.title} style={ink.title} />
        </View>
      </ActionCardSurface>
    </View>
  );
}

/** A card's title in the large title style on one line, scaled down to fit. */
function CardTitle(props: {
  readonly title: string;
  /**
   * Typed from `useCardInk`, so a card must pass the animated title style and not the glyph's,
   * which would also set a size.
   */
  readonly style: ReturnType<typeof useCardInk>['title'];
}): ReactNode {
  // Scaling stops at 0.6 of the style's size, so a 20 point title goes down to 12 at the least and
  // is truncated after that. `flexShrink` on the title lets the row narrow it, which is what
  // triggers the scaling.
  const text = useAppText();
  return (
    <Animated.Text
      style={[text.titleLarge, styles.title, props.style]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.6}
    >
      {props.title}
    </Animated.Text>
  );
}

/**
 * A card's layers: the glass pill fading in under the face, the face (gradient, picture and border)
 * fading out as the header collapses, and the tappable content on top.
 */
function ActionCardSurface(props: {
  readonly progress: SharedValue<number>;
  readonly onPress: () => void;
  /**
   * Left out by the Skills card, whose face then shows just the gradient and the border.
   */
  readonly image?: ImageSourcePropType;
  readonly label: string;
  readonly testID: string;
  readonly children: ReactNode;
}): ReactNode {
  const { brightness } = useAppTheme();
  const glass = useClearGlass();
  const { progress } = props;
  const dark = brightness === 'dark';
  // Derived once so that the glass and face layers share one corner radius. The fixed radii of 20
  // and 14 inside them are clipped by this animated one.
  const radius = useDerivedValue(() => actionCardShape(progress.get()).radius);
  // Opposite opacities: at progress 0.25 the glass stands at 0.25 and the face at 0.75. Both stay
  // mounted throughout, so no layer has to be created in mid-scroll.
  const glassStyle = useAnimatedStyle(() => ({ opacity: clamp01(progress.get()), borderRadius: radius.get() }));
  const faceStyle = useAnimatedStyle(() => ({ opacity: 1 - clamp01(progress.get()), borderRadius: radius.get() }));
  // This layer has no opacity of its own, so the label and the press target stay present through
  // the whole collapse. Its radius comes from the same shape as the other two, which keeps the
  // clipped content inside the visible outline.
  const inkStyle = useAnimatedStyle(() => {
    const shape = actionCardShape(progress.get());
    return {
      borderRadius: shape.radius,
      paddingHorizontal: shape.paddingX,
      paddingVertical: shape.paddingY,
    };
  });
  // Later siblings paint on top, so the order is glass, face, content. The first two ignore
  // touches, leaving presses to the content layer.
  return (
    <View style={styles.surface}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.clipped, glassStyle]} pointerEvents="none">
        <GlassSurface settings={glass} borderRadius={20} style={StyleSheet.absoluteFill} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, styles.clipped, faceStyle]} pointerEvents="none">
        <View style={[StyleSheet.absoluteFill, styles.face]}>
          <Image source={FACE_IMAGES[brightness]} resizeMode="stretch" style={StyleSheet.absoluteFill} />
          {props.image ? <Image source={props.image} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
        </View>
        <View
          style={[StyleSheet.absoluteFill, styles.face, styles.border, { borderColor: dark ? '#303136' : '#E5E4E1' }]}
        />
      </Animated.View>
      <Animated.View style={[styles.fill, styles.clipped, inkStyle]}>
        <AppPressable testID={props.testID} accessibilityLabel={props.label} onPress={props.onPress} style={styles.ink}>
          {props.children}
        </AppPressable>
      </Animated.View>
    </View>
  );
}

/**
 * Font padding is switched off for glyphs because their line height equals their font size;
 * Android's extra padding would push them out of the square box.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  fill: { flex: 1 },
  surface: { flex: 1 },
  clipped: { overflow: 'hidden' },
  face: { borderRadius: 14, overflow: 'hidden' },
  border: { borderWidth: 1 },
  ink: { flex: 1, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  centred: { justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  blank: { opacity: 0 },
  glyph: { fontFamily: ICON_FONT_FAMILY.regular, textAlign: 'center', includeFontPadding: false },
  skillsGlyph: { marginRight: 8 },
  title: { flexShrink: 1 },
  subtitle: { marginTop: 2, flexShrink: 1 },
});
