/*
 * Draws the message composer: a row of chips, the text field, and a toolbar ending in send or
 * stop. Text and chips live in the controller, which the view reads directly while rendering and
 * subscribes to for redraws. Removing a chip calls the controller, whose notification brings the
 * view back without it. Everything else, such as expanding, opening a picker or sending, is only
 * reported through callbacks, and the parent answers by passing new props.
 */
import { useEffect, useReducer, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppTextField, type AppTextFieldHandle } from '@/core/widgets/app_text_field';
import { GlassSurface, useClearGlass } from '@/core/widgets/glass_surface';

import type { ComposerControllerStandIn } from './composer_controller_stand_in';

const GLYPH = {
  send: 0xe08e,
  stop: 0xe46c,
  skill: 0xe6b6,
  model: 0xe1da,
  expand: 0xe0a6,
  collapse: 0xe09e,
  close: 0xe4f6,
};

/**
 * The caller supplies the wording, so the view holds no text of its own.
 */
export interface ComposerStandInLabels {
  readonly hint: string;
  readonly send: string;
  readonly stop: string;
  /**
   * Names the button that opens the skill picker.
   */
  readonly promptIdeas: string;
  readonly selectModel: string;
  readonly expand: string;
  readonly collapse: string;
  /**
   * Shared by the skill chip and the model chips.
   */
  readonly remove: string;
}

/**
 * `expanded`, `skillPickerOpen` and `isStreaming` belong to the parent: a tap changes nothing here
 * until the parent passes a new value.
 */
export interface ComposerViewStandInProps {
  readonly controller: ComposerControllerStandIn;
  readonly inputRef: Ref<AppTextFieldHandle>;
  readonly labels: ComposerStandInLabels;
  /**
   * Puts stop in the place of send; the field, the chips and the pickers stay usable meanwhile.
   */
  readonly isStreaming: boolean;
  /** The send rule, asked on every render (the composer's content changes without the page). */
  readonly canSend: () => boolean;
  readonly expanded: boolean;
  readonly skillPickerOpen: boolean;
  readonly onSend: () => void;
  readonly onStop: () => void;
  readonly onOpenModelPicker: () => void;
  readonly onOpenSkillPicker: () => void;
  readonly onToggleExpand: () => void;
}

/**
 * Redraws the calling component whenever the controller notifies. The controller changes in place
 * and keeps its identity, so React would otherwise see the same prop and no reason to render.
 */
function useControllerVersion(controller: ComposerControllerStandIn): void {
  // The number itself is never read. It only has to differ from the last one (0, 1, 2 and so on),
  // because React may skip a render when the state is unchanged.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // `subscribe` returns its own unsubscribe function, which the effect passes on as cleanup.
  // Without it, an unmounted view, or one given another controller, would stay in the old
  // controller's listener set.
  useEffect(() => controller.subscribe(bump), [controller]);
}

/**
 * Holds no state: tapping the cross only calls `onRemove`, and the chip goes once its owner
 * renders without it. The cross takes its test id from the chip, as in
 * `chat.composer.model_chip.3.remove`.
 */
function Chip(props: {
  readonly label: string;
  readonly removeLabel: string;
  readonly onRemove: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <View style={[styles.chip, { backgroundColor: colors.primarySoft }]} testID={props.testID}>
      <Text style={[text.labelSmall, { color: colors.primary }]} numberOfLines={1}>
        {props.label}
      </Text>
      <AppPressable onPress={props.onRemove} accessibilityLabel={props.removeLabel} testID={`${props.testID}.remove`}>
        <AppIcon codePoint={GLYPH.close} size={12} color={colors.primary} />
      </AppPressable>
    </View>
  );
}

/**
 * Stand-in for the composer view until the inline-chip composer exists: the chips as a row above a
 * multi-line field, a toolbar with the skill and model pickers and expand, and send or stop.
 */
export function ComposerViewStandIn(props: ComposerViewStandInProps): ReactNode {
  const colors = useAppColors();
  const glass = useClearGlass();
  const { controller, labels } = props;
  // The values read from the controller below are plain getters, so they stay current only through
  // this subscription.
  useControllerVersion(controller);
  const skill = controller.skill;
  // With neither kind of chip the whole row is left out, so its bottom padding leaves no gap above
  // the field.
  const hasChips = skill !== undefined || controller.models.length > 0;
  // Asked once per render, so the send button's colour and its handler rest on the same answer.
  // When it is false the button stays in place but has no handler.
  const canSend = props.canSend();
  // Model chips are keyed by the controller's chip id, which `replaceModel` keeps, so a chip whose
  // model is swapped stays the same element. Two chips of the same model also remain distinct, and
  // removing one leaves the other. Collapsed, the field grows from one line to two; expanded, that
  // limit is lifted and the field fills the box.
  return (
    <GlassSurface settings={glass} borderRadius={24} style={[styles.box, props.expanded ? styles.fill : undefined]}>
      {hasChips ? (
        <View style={styles.chips}>
          {skill ? (
            <Chip
              label={skill.label}
              removeLabel={labels.remove}
              onRemove={() => controller.removeSkill()}
              testID="chat.composer.skill_chip"
            />
          ) : null}
          {controller.models.map((chip) => (
            <Chip
              key={chip.id}
              label={chip.model.title}
              removeLabel={labels.remove}
              onRemove={() => controller.removeModel(chip.id)}
              testID={`chat.composer.model_chip.${chip.id}`}
            />
          ))}
        </View>
      ) : null}
      <View style={props.expanded ? styles.fill : styles.input}>
        <AppTextField
          controller={controller.field}
          handleRef={props.inputRef}
          hint={labels.hint}
          variant="borderless"
          minLines={1}
          maxLines={props.expanded ? undefined : 2}
          expands={props.expanded}
          testID="chat.composer.input"
        />
      </View>
      <View style={styles.toolbar}>
        <AppIconButton
          icon={GLYPH.skill}
          size={36}
          label={labels.promptIdeas}
          selected={props.skillPickerOpen}
          onPress={props.onOpenSkillPicker}
          testID="chat.composer.skills"
        />
        <AppIconButton
          icon={GLYPH.model}
          size={36}
          label={labels.selectModel}
          onPress={props.onOpenModelPicker}
          testID="chat.composer.models"
        />
        <AppIconButton
          icon={props.expanded ? GLYPH.collapse : GLYPH.expand}
          size={36}
          label={props.expanded ? labels.collapse : labels.expand}
          onPress={props.onToggleExpand}
          testID="chat.composer.expand"
        />
        <View style={styles.spacer} />
        {props.isStreaming ? (
          <AppIconButton
            icon={{ codePoint: GLYPH.stop, weight: 'fill' }}
            size={40}
            variant="tonal"
            label={labels.stop}
            onPress={props.onStop}
            testID="chat.composer.stop"
          />
        ) : (
          <AppIconButton
            icon={{ codePoint: GLYPH.send, weight: 'fill' }}
            size={40}
            variant="tonal"
            label={labels.send}
            backgroundColor={canSend ? colors.primary : undefined}
            onPress={canSend ? props.onSend : undefined}
            testID="chat.composer.send"
          />
        )}
      </View>
    </GlassSurface>
  );
}

/**
 * `fill` is applied to both the box and the field's wrapper when expanded: the wrapper can only
 * grow into height the box has taken. `spacer` uses up the toolbar's free width, which pushes send
 * or stop to the far end.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 12, marginBottom: 8, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 6 },
  fill: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingBottom: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    maxWidth: 220,
  },
  input: { minHeight: 44 },
  toolbar: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  spacer: { flex: 1 },
});
