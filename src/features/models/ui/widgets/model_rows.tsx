/*
 * Shows the models of one tab as a scrolling list and steadies the scroll position while cards
 * change size. Cards report their tops through `onLayout`, and those tops feed two jumps: a
 * one-time reveal of `revealModel`, and an anchor that holds a tapped card in place when cards
 * around it open or close. Offset, viewport height and tops live in refs, so measuring causes no
 * render. The selection belongs to the parent; picks, edits and the switch are reported upwards.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { useMotion } from '@/core/widgets/motion';
import { AppSkeleton } from '@/core/widgets/state_views';
import { useL10n } from '@/l10n/localization_scope';

import { ModelCard } from './model_card';
import { generationModelMatches, type GenerationModel } from '../../data/models/generation_model';
import type { SelectedGenerationModel } from '../../domain/selected_generation_model';

const SKELETON_ROWS = 6;
const SWITCH_MS = 150;

/**
 * The NUL character keeps the two parts apart, so provider `a` with id `bc` and provider `ab` with
 * id `c` get different keys. The result is both the React key and the key into `cardTops`, so
 * every lookup has to build it here.
 */
function modelKey(model: GenerationModel): string {
  return `${model.provider}\u0000${model.id}`;
}

/**
 * The list of one tab: its header with the smart-matching switch, then a card per model (skeletons
 * while the first load runs). The sheet gives each tab a fresh list, so each starts at the top.
 */
export function ModelRows(props: {
  readonly models: readonly GenerationModel[];
  readonly isLoading: boolean;
  /** The card brought a third of the way down when the rows appear and when loading ends. */
  readonly revealModel?: GenerationModel;
  readonly selection?: SelectedGenerationModel;
  readonly smartMatching: boolean;
  readonly onToggleSmartMatching: (on: boolean) => void;
  readonly onPick: (model: GenerationModel) => void;
  readonly onChange: (selection: SelectedGenerationModel) => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const scroll = useRef<ScrollView>(null);
  // 0 stands for not laid out yet and holds the reveal back.
  const viewportHeight = useRef(0);
  const offset = useRef(0);
  const cardTops = useRef(new Map<string, number>());
  /** A tapped card to hold under the finger while the cards around it change size. */
  const anchor = useRef<{ key: string; top: number; offset: number } | undefined>(undefined);
  // Skeletons carry no card, so a reveal asked for while loading waits for the cards that follow.
  const pendingReveal = useRef(true);

  // Called after renders and layouts, and does nothing until the model to show, the viewport
  // height and that card's top are all known. The flag drops before the scroll and nothing raises
  // it again, so the list makes this jump at most once per mount and later layouts do not pull the
  // user back.
  const revealIfPending = (): void => {
    const model = props.revealModel;
    if (!pendingReveal.current || !model || viewportHeight.current === 0) return;
    const top = cardTops.current.get(modelKey(model));
    if (top === undefined) return;
    pendingReveal.current = false;
    // With a viewport of 600, a card at 900 scrolls to 700 and so sits 200 down. A card at 100
    // would give -100, which is raised to 0.
    scroll.current?.scrollTo({ y: Math.max(0, top - viewportHeight.current / 3), animated: false });
  };
  // There is no dependency list on purpose of timing: each render may be the one that brings the
  // model or its card. The cleanup cancels a frame still waiting, so an outdated closure does not
  // scroll and nothing runs after unmount.
  useEffect(() => {
    // After the frame that laid the cards out.
    const frame = requestAnimationFrame(revealIfPending);
    return () => cancelAnimationFrame(frame);
  });

  const pick = (model: GenerationModel): void => {
    // The chosen card never collapses by a tap of its own header, and the list does not jump.
    if (props.selection && generationModelMatches(props.selection.model, model)) return;
    const key = modelKey(model);
    const top = cardTops.current.get(key);
    // Taken before `onPick`, because the change it causes can move the cards, and the old top and
    // offset are needed for the comparison. A card not measured yet gets no anchor, and no
    // correcting scroll follows.
    anchor.current = top === undefined ? undefined : { key, top, offset: offset.current };
    props.onPick(model);
  };

  const chosen = props.selection;
  return (
    <ScrollView
      ref={scroll}
      testID="modelList"
      scrollEnabled={!props.isLoading}
      contentContainerStyle={styles.content}
      scrollEventThrottle={16}
      onScroll={(e) => (offset.current = e.nativeEvent.contentOffset.y)}
      onLayout={(e) => {
        viewportHeight.current = e.nativeEvent.layout.height;
        revealIfPending();
      }}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.header}>
        <Text style={[text.titleLarge, styles.headerTitle, { color: colors.textPrimary }]}>
          {l10n.modelPickerSelectModel}
        </Text>
        <SmartMatchingToggle
          label={l10n.modelPickerSmartMatching}
          value={props.smartMatching}
          onToggle={() => props.onToggleSmartMatching(!props.smartMatching)}
        />
      </View>
      {props.isLoading
        ? Array.from({ length: SKELETON_ROWS }, (_, index) => <ModelRowSkeleton key={index} />)
        : props.models.map((model) => {
            const key = modelKey(model);
            return (
              <ModelCard
                key={key}
                model={model}
                selection={chosen && generationModelMatches(chosen.model, model) ? chosen : undefined}
                onPick={() => pick(model)}
                onChange={props.onChange}
                onLayout={(e) => {
                  const top = e.nativeEvent.layout.y;
                  cardTops.current.set(key, top);
                  const held = anchor.current;
                  // The first layout of the tapped card uses up the anchor, so later size changes,
                  // such as a growing settings block, do not scroll the list again.
                  if (held?.key === key) {
                    anchor.current = undefined;
                    // Keeps `top - offset` as it was at the tap. A card at 800 with offset 500 is
                    // 300 down; if a card above closes and the top becomes 600, the target is 500
                    // + 600 - 800 = 300, again 300 down. An unchanged top gives the old offset
                    // back.
                    const target = Math.max(0, held.offset + top - held.top);
                    if (target !== offset.current) scroll.current?.scrollTo({ y: target, animated: false });
                  }
                  revealIfPending();
                }}
              />
            );
          })}
    </ScrollView>
  );
}

/**
 * Shows `value` and keeps no state of its own, so the knob moves only after the parent has passed
 * the new value down.
 */
function SmartMatchingToggle(props: {
  readonly label: string;
  readonly value: boolean;
  readonly onToggle: () => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const { duration } = useMotion();
  const ms = duration(SWITCH_MS);
  const on = props.value;
  // 16 is the whole free run of the knob: a track width of 38 less 2 for the borders, 4 for the
  // padding and 16 for the knob. If one of those sizes changes, this number has to change too.
  const knob = useAnimatedStyle(
    () => ({ transform: [{ translateX: withTiming(on ? 16 : 0, { duration: ms }) }] }),
    [on, ms],
  );
  const track = useAnimatedStyle(
    () => ({ backgroundColor: withTiming(on ? colors.primary : colors.surfaceMuted, { duration: ms }) }),
    [on, ms, colors],
  );
  return (
    <AppPressable
      testID="model-auto"
      accessibilityRole="switch"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: on }}
      onPress={props.onToggle}
      style={styles.toggle}
    >
      <View style={styles.toggleRow}>
        <Text style={[text.labelLarge, { color: colors.textSecondary }]}>{props.label}</Text>
        <Animated.View style={[styles.switchTrack, { borderColor: on ? colors.primary : colors.border }, track]}>
          <Animated.View
            testID={`model-auto.${on ? 'on' : 'off'}`}
            style={[styles.switchKnob, { backgroundColor: on ? colors.onPrimary : colors.textSecondary }, knob]}
          />
        </Animated.View>
      </View>
    </AppPressable>
  );
}

/**
 * Uses the card's corner radius and border width, with bars in place of title, price and
 * description. It reports no layout, so nothing is entered in `cardTops` for it.
 */
function ModelRowSkeleton(): ReactNode {
  const colors = useAppColors();
  return (
    <View testID="model_picker.skeleton" style={[styles.skeleton, { borderColor: colors.borderSubtle }]}>
      <View style={styles.skeletonTop}>
        <AppSkeleton width="45%" height={16} radius={6} />
        <AppSkeleton width="25%" height={12} radius={6} />
      </View>
      <AppSkeleton width="80%" height={12} radius={6} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 4, minHeight: 44 },
  headerTitle: { flex: 1 },
  toggle: { borderRadius: 16, paddingVertical: 6, paddingHorizontal: 6 },
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  switchTrack: { width: 38, height: 22, borderRadius: 11, padding: 2, borderWidth: 1 },
  switchKnob: { width: 16, height: 16, borderRadius: 8 },
  skeleton: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 10 },
  skeletonTop: { flexDirection: 'row', justifyContent: 'space-between' },
});
