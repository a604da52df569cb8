import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { InlineTextInput, type InlineSelection, type InlineTextInputHandle } from '@/core/widgets/inline_text_input';

import type { ChatComposerController, ComposerRun } from './chat_composer_controller';
import { ComposerModelChip, ComposerSkillChip } from './composer_chips';
import type { ComposerFocusNode } from './composer_focus_node';

const LINE_HEIGHT = 24;
/** Half the gap on each side of a chip. */
const CHIP_GAP = 2;
const MAX_LINES = 4;

type Chip = Exclude<ComposerRun, { kind: 'text' }>;

/** The text between chips: piece k runs from `start` up to chip k (or the end). */
interface Piece {
  readonly start: number;
  readonly text: string;
}

function layout(runs: readonly ComposerRun[]): { pieces: Piece[]; chips: Chip[] } {
  const pieces: Piece[] = [];
  const chips: Chip[] = [];
  let pending: Piece = { start: 0, text: '' };
  for (const run of runs) {
    if (run.kind === 'text') {
      pending = { start: run.offset, text: run.text };
      continue;
    }
    pieces.push(pending.start + pending.text.length === run.offset ? pending : { start: run.offset, text: '' });
    chips.push(run);
    pending = { start: run.offset + 1, text: '' };
  }
  pieces.push(pending);
  return { pieces, chips };
}

/** The piece holding a text offset: a caret right before a chip ends the piece in front of it. */
function pieceAt(pieces: readonly Piece[], offset: number): number {
  const index = pieces.findIndex((piece) => offset <= piece.start + piece.text.length);
  return index < 0 ? pieces.length - 1 : index;
}

function useControllerValue(controller: ChatComposerController) {
  return useSyncExternalStore(controller.subscribe, () => controller.value);
}

/**
 * The prompt field with its chips inline: the text between chips is edited in pieces that flow in one
 * wrapping row with the chip views, and every edit is reported to the controller as an edit of the
 * whole text, so the chips stay in step. A backspace at the start of a piece removes the chip in front.
 */
export function ComposerInput(props: {
  readonly controller: ChatComposerController;
  readonly focusNode: ComposerFocusNode;
  /** Takes the focus when shown (the field coming back from voice mode). */
  readonly focusOnMount?: boolean;
  readonly hintText: string;
  readonly expanded: boolean;
  /** The composer's card: taps on its controls keep the focus in the field. */
  readonly tapGroup?: RefObject<View | null>;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const { controller, focusNode } = props;
  const value = useControllerValue(controller);
  const { pieces, chips } = layout(controller.runs());
  const handles = useRef<(InlineTextInputHandle | null)[]>([]);
  // The selection the field last reported, so that the caret is only set when the controller moved it.
  const [reported, setReported] = useState<{ readonly index: number; readonly selection: InlineSelection }>();
  const [rowWidth, setRowWidth] = useState<number>();
  const caretOffset = value.selection.start >= 0 ? value.selection.end : value.text.length;
  const active = pieceAt(pieces, caretOffset);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () =>
      focusNode.attach({
        focus: () => {
          const { start, end } = controller.selection;
          const at = start >= 0 && end >= 0 ? end : controller.text.length;
          handles.current[pieceAt(layout(controller.runs()).pieces, at)]?.focus();
        },
        blur: () => handles.current.forEach((handle) => handle?.blur()),
      }),
    [controller, focusNode],
  );
  const [focusOnMount] = useState(props.focusOnMount === true);
  useEffect(() => {
    if (focusOnMount) focusNode.requestFocus();
  }, [focusNode, focusOnMount]);
  useEffect(() => () => clearTimeout(blurTimer.current), []);
  // A chip operation moved the caret into another piece: the focus follows it.
  useEffect(() => {
    if (focusNode.hasFocus && !handles.current[active]?.isFocused()) handles.current[active]?.focus();
  }, [active, focusNode]);

  const local = (index: number): InlineSelection | undefined => {
    if (index !== active || value.selection.start < 0) return undefined;
    const start = pieces[index].start;
    const selection = {
      start: Math.max(0, value.selection.start - start),
      end: Math.max(0, value.selection.end - start),
    };
    // Left to the field unless the controller moved it somewhere the field has not reported.
    const last = reported;
    const known =
      last?.index === index && last.selection.start === selection.start && last.selection.end === selection.end;
    return known ? undefined : selection;
  };

  const textStyle = [text.bodyLarge, { lineHeight: LINE_HEIGHT, color: colors.textPrimary }];
  const row = (
    <View
      style={styles.row}
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      testID={`${props.testID}.row`}
    >
      {pieces.map((piece, index) => {
        const isLast = index === pieces.length - 1;
        const chip = chips[index];
        return [
          <InlineTextInput
            key={`piece-${index}`}
            handleRef={(handle) => {
              handles.current[index] = handle;
            }}
            testID={isLast ? props.testID : `${props.testID}.piece.${index}`}
            value={piece.text}
            selection={local(index)}
            placeholder={isLast && value.text.length === 0 ? props.hintText : undefined}
            accessibilityLabel={props.hintText}
            textStyle={textStyle}
            grow={isLast}
            minWidth={isLast ? 40 : 4}
            availableWidth={rowWidth}
            tapGroup={props.tapGroup}
            onChangeText={(next) => {
              const whole = value.text.slice(0, piece.start) + next + value.text.slice(piece.start + piece.text.length);
              setReported(undefined);
              controller.changeText(whole);
            }}
            onSelectionChange={(selection) => {
              setReported({ index, selection });
              const base = pieces[index].start;
              controller.value = {
                text: controller.text,
                selection: { start: base + selection.start, end: base + selection.end },
              };
            }}
            onBackspaceAtStart={() => {
              if (index === 0) return;
              const at = piece.start - 1;
              controller.value = {
                text: value.text.slice(0, at) + value.text.slice(at + 1),
                selection: { start: at, end: at },
              };
            }}
            onFocus={() => {
              clearTimeout(blurTimer.current);
              focusNode.setFocused(true);
            }}
            onBlur={() => {
              // Focus moving from one piece to the next is not a loss of focus.
              clearTimeout(blurTimer.current);
              blurTimer.current = setTimeout(() => {
                if (!handles.current.some((handle) => handle?.isFocused())) focusNode.setFocused(false);
              }, 0);
            }}
          />,
          chip ? (
            <View
              key={chip.kind === 'model' ? `composerModel-${chip.id}` : 'composerSkill'}
              testID={chip.kind === 'model' ? `composerModel-${chip.id}` : undefined}
              style={styles.chip}
            >
              {chip.kind === 'model' ? (
                <ComposerModelChip
                  testID="chat.composer.chip.model"
                  model={chip.model}
                  onTap={() => controller.onModelChipTap?.(chip.id)}
                  onRemove={() => controller.removeModel(chip.id)}
                />
              ) : (
                <ComposerSkillChip
                  testID="chat.composer.chip.skill"
                  label={chip.label}
                  onTap={controller.onSkillChipTap ? () => controller.onSkillChipTap?.() : undefined}
                  onRemove={() => controller.removeSkill()}
                />
              )}
            </View>
          ) : null,
        ];
      })}
    </View>
  );
  // A tap on the field's empty space (the whole card when expanded) puts the caret in the text.
  return (
    <ScrollView
      style={props.expanded ? styles.fill : { maxHeight: MAX_LINES * LINE_HEIGHT }}
      contentContainerStyle={styles.grow}
      keyboardShouldPersistTaps="handled"
    >
      <View
        testID={`${props.testID}.area`}
        style={styles.grow}
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => focusNode.requestFocus()}
      >
        {row}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', minHeight: LINE_HEIGHT },
  chip: { marginHorizontal: CHIP_GAP, marginVertical: 1 },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
