import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { AppIconButton } from '@/core/widgets/app_icon_button';
import { GlassSurface, useClearGlass } from '@/core/widgets/glass_surface';
import { standardEase, useMotion } from '@/core/widgets/motion';

import type { ChatComposerController } from './chat_composer_controller';
import { ComposerSendPill, ComposerSlot, HoldToTalkBar } from './composer_controls';
import type { ComposerFocusNode } from './composer_focus_node';
import { ComposerInput } from './composer_input';

const ATTACH_GLYPH = 0xe2cc;
const PROMPT_IDEAS_GLYPH = 0xe2dc;
const MODEL_GLYPH = 0xe434;
const EXPAND_GLYPH = 0xe0a6;
const COLLAPSE_GLYPH = 0xe09e;
const CELL = 40;
const TOOLBAR_GAP = 4;
const PAD_X = 8;
const PAD_Y = 4;
const REVEAL_MS = 220;
const HIDE_MS = 150;
const easeInCubic = Easing.in(Easing.cubic);
const PILL_RADIUS = 100;
const CARD_RADIUS = 25;

/** Everything the chat page gives the composer on every render. */
export interface ChatComposerProps {
  readonly controller: ChatComposerController;
  readonly focusNode: ComposerFocusNode;
  readonly hintText: string;
  readonly sendLabel: string;
  readonly stopLabel: string;
  readonly attachLabel: string;
  readonly voiceInputLabel: string;
  readonly holdToTalkLabel: string;
  readonly keyboardInputLabel: string;
  readonly promptIdeasLabel: string;
  readonly expandLabel: string;
  readonly collapseLabel: string;
  readonly selectModelLabel: string;
  /** A reply streams in this chat, or another client's turn runs in this session. */
  readonly isStreaming: boolean;
  readonly canSend: boolean;
  /** The input fills the dock's height. */
  readonly expanded: boolean;
  /** The page wants the toolbar: voice input busy, the field focused, or something to send. */
  readonly active: boolean;
  readonly attachLimitReached: boolean;
  readonly skillPickerOpen: boolean;
  /** The attach menu opens next to this view. */
  readonly attachAnchor: RefObject<View | null>;
  readonly onSend: () => void;
  readonly onStop: () => void;
  readonly onAttach: () => void;
  readonly onOpenSkillPicker: () => void;
  readonly onOpenModelPicker: () => void;
  readonly onToggleExpand: () => void;
  readonly onVoiceStart: () => void;
  readonly onVoiceCancelChanged: (armed: boolean) => void;
  readonly onVoiceFinish: () => void;
}

/**
 * The input bar of the chat page: a glass pill with the prompt field and the microphone while idle,
 * opening into a card with the toolbar (attach, prompt ideas, model, send) while the user writes. The
 * floating slot travels from the top right corner into the toolbar as it opens.
 */
export function ChatComposer({ attachAnchor, ...props }: ChatComposerProps): ReactNode {
  const motion = useMotion();
  const card = useRef<View>(null);
  const [voiceMode, setVoiceModeState] = useState(false);
  // Read by gesture callbacks, which may still be those of an earlier render.
  const voiceModeNow = useRef(false);
  const [focusOnReturn, setFocusOnReturn] = useState(false);
  const toolbarActive = props.active || props.expanded || voiceMode;
  const curve = useSharedValue(toolbarActive ? 1 : 0);
  const linear = useSharedValue(toolbarActive ? 1 : 0);
  const contentWidth = useSharedValue(0);
  const contentHeight = useSharedValue(0);

  useEffect(() => {
    const target = toolbarActive ? 1 : 0;
    if (motion.reduced) {
      curve.value = target;
      linear.value = target;
      return;
    }
    const duration = toolbarActive ? REVEAL_MS : HIDE_MS;
    curve.value = withTiming(target, { duration, easing: toolbarActive ? standardEase : easeInCubic });
    linear.value = withTiming(target, { duration, easing: Easing.linear });
  }, [toolbarActive, motion.reduced, curve, linear]);

  const setVoiceMode = (on: boolean, requestFocus = true): void => {
    if (on === voiceModeNow.current) return;
    voiceModeNow.current = on;
    if (on) {
      if (props.expanded) props.onToggleExpand();
      props.focusNode.unfocus();
    }
    // The field comes back with the next render; it takes the focus once it is there.
    setFocusOnReturn(!on && requestFocus);
    setVoiceModeState(on);
  };

  const toolbarStyle = useAnimatedStyle(() => ({
    height: (CELL + TOOLBAR_GAP) * curve.value,
    opacity: curve.value,
  }));
  const expandStyle = useAnimatedStyle(() => ({ opacity: curve.value }));
  const slotStyle = useAnimatedStyle(() => {
    const t = curve.value;
    const room = Math.max(0, contentWidth.value - 2 * PAD_X - CELL);
    // Toolbar hidden: where the expand button is; shown: the toolbar's second cell.
    const x = room + (CELL - room) * t;
    const y = Math.max(0, contentHeight.value - 2 * PAD_Y - CELL) * t;
    const r = linear.value;
    const opacity = r < 0.4 ? 1 - r / 0.4 : r < 0.6 ? 0 : (r - 0.6) / 0.4;
    return { transform: [{ translateX: x }, { translateY: y }], opacity };
  });

  const expandButton = (
    <Animated.View
      style={[styles.cell, expandStyle]}
      pointerEvents={toolbarActive ? 'auto' : 'none'}
      aria-hidden={!toolbarActive}
    >
      <AppIconButton
        testID="composer-expand"
        icon={props.expanded ? COLLAPSE_GLYPH : EXPAND_GLYPH}
        label={props.expanded ? props.collapseLabel : props.expandLabel}
        onPress={props.onToggleExpand}
      />
    </Animated.View>
  );
  const holdBar = (
    <HoldToTalkBar
      label={props.holdToTalkLabel}
      onStart={props.onVoiceStart}
      onCancelChanged={props.onVoiceCancelChanged}
      onFinish={() => {
        props.onVoiceFinish();
        // The page focuses the field itself when text was recognised.
        setVoiceMode(false, false);
      }}
    />
  );
  const field = (
    <ComposerInput
      controller={props.controller}
      focusNode={props.focusNode}
      focusOnMount={focusOnReturn}
      hintText={props.hintText}
      expanded={props.expanded}
      tapGroup={card}
      testID="chat-composer-field"
    />
  );

  return (
    <View ref={card} style={[styles.margin, props.expanded ? styles.fill : undefined]} testID="chat.composer">
      <ComposerCard curve={curve} expanded={props.expanded}>
        <View
          style={[styles.content, props.expanded ? styles.fill : undefined]}
          onLayout={(event) => {
            contentWidth.value = event.nativeEvent.layout.width;
            contentHeight.value = event.nativeEvent.layout.height;
          }}
        >
          <View style={[styles.inputRow, props.expanded ? styles.expandedRow : undefined]}>
            <View style={[styles.inputArea, props.expanded ? styles.expandedArea : undefined]}>
              {voiceMode ? holdBar : field}
            </View>
            {voiceMode ? null : expandButton}
          </View>
          <Animated.View
            style={[styles.toolbarClip, toolbarStyle]}
            pointerEvents={toolbarActive ? 'box-none' : 'none'}
            aria-hidden={!toolbarActive}
            testID="chat.composer.toolbar"
          >
            <View style={styles.toolbar}>
              <View ref={attachAnchor} style={{ opacity: props.attachLimitReached ? 0.4 : 1 }}>
                <AppIconButton
                  testID="chat.composer.attach"
                  icon={ATTACH_GLYPH}
                  label={props.attachLabel}
                  onPress={props.onAttach}
                />
              </View>
              <View style={styles.cell} />
              <AppIconButton
                testID="chat.composer.skills"
                icon={PROMPT_IDEAS_GLYPH}
                label={props.promptIdeasLabel}
                variant={props.skillPickerOpen ? 'tonal' : 'standard'}
                selected={props.skillPickerOpen}
                onPress={props.onOpenSkillPicker}
              />
              <AppIconButton
                testID="chat.composer.model"
                icon={MODEL_GLYPH}
                label={props.selectModelLabel}
                onPress={props.onOpenModelPicker}
              />
              <View style={styles.fill} />
              <ComposerSendPill
                label={props.isStreaming ? props.stopLabel : props.sendLabel}
                isEnabled={props.isStreaming || props.canSend}
                onPress={props.isStreaming ? props.onStop : props.canSend ? props.onSend : undefined}
                testID={props.isStreaming ? 'chat.composer.stop' : 'chat.composer.send'}
              />
            </View>
          </Animated.View>
          <Animated.View pointerEvents="box-none" style={[styles.slot, slotStyle]}>
            <ComposerSlot
              showsStop={props.isStreaming && !toolbarActive}
              voiceMode={voiceMode}
              stopLabel={props.stopLabel}
              voiceInputLabel={props.voiceInputLabel}
              keyboardInputLabel={props.keyboardInputLabel}
              onStop={props.onStop}
              onToggleVoiceMode={() => setVoiceMode(!voiceModeNow.current)}
              onVoiceStart={props.onVoiceStart}
              onVoiceCancelChanged={props.onVoiceCancelChanged}
              onVoiceFinish={props.onVoiceFinish}
            />
          </Animated.View>
        </View>
      </ComposerCard>
    </View>
  );
}

/** The glass card, a pill while the toolbar is hidden and a rounded card while it shows. */
function ComposerCard(props: {
  readonly curve: SharedValue<number>;
  readonly expanded: boolean;
  readonly children: ReactNode;
}): ReactNode {
  const glass = useClearGlass();
  const radiusAt = (t: number): number => PILL_RADIUS + (CARD_RADIUS - PILL_RADIUS) * t;
  const [radius, setRadius] = useState(() => radiusAt(props.curve.get()));
  // The glass draws its rim and blur at one radius, so the card is drawn again on every tick.
  useAnimatedReaction(
    () => props.curve.get(),
    (t: number) => scheduleOnRN(setRadius, PILL_RADIUS + (CARD_RADIUS - PILL_RADIUS) * t),
  );
  return (
    <GlassSurface
      settings={glass}
      borderRadius={radius}
      floating
      style={props.expanded ? styles.fill : undefined}
      testID="chat.composer.card"
    >
      {props.children}
    </GlassSurface>
  );
}

const styles = StyleSheet.create({
  margin: { paddingLeft: 12, paddingTop: 8, paddingRight: 12, paddingBottom: 12 },
  content: { paddingHorizontal: PAD_X, paddingVertical: PAD_Y },
  inputRow: { flexDirection: 'row', alignItems: 'flex-start', minHeight: CELL },
  inputArea: { flex: 1, justifyContent: 'center', minHeight: CELL, paddingLeft: 8, paddingVertical: 8 },
  // The field fills the card from the top; the expand button keeps its cell at the top right.
  expandedRow: { flex: 1, alignItems: 'stretch' },
  expandedArea: { justifyContent: 'flex-start' },
  cell: { width: CELL, height: CELL },
  toolbarClip: { overflow: 'hidden' },
  toolbar: { flexDirection: 'row', alignItems: 'center', height: CELL, marginTop: TOOLBAR_GAP },
  slot: { position: 'absolute', left: PAD_X, top: PAD_Y, width: CELL, height: CELL },
  fill: { flex: 1 },
});
