/*
 * Shows a bottom sheet that walks through the questions of one request and hands back the answers.
 * A view model created with the sheet holds the current question and the selections; the component
 * renders from its state and sends each press or edit back to it. Text typed as a custom answer
 * lives in separate controllers, one per question. The sheet also watches the chat state and
 * closes without a result when its request is no longer the pending one or the session changes.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContainer } from '@/core/di/provider_scope';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppCheckbox, AppRadio } from '@/core/widgets/app_selection_controls';
import { AppTextField, type AppTextFieldHandle } from '@/core/widgets/app_text_field';
import { showAppModalSheet } from '@/core/widgets/modal_sheet';
import type { OverlayRoute } from '@/core/widgets/overlay_controller';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { AppSheetHandle } from '@/core/widgets/sheet_handle';
import { TextController } from '@/core/widgets/text_controller';
import { useKeyboardHeight } from '@/core/widgets/use_keyboard_height';
import type { AskRequest } from '@/features/chat/data/models/ask_request';
import type { AskSheetResult } from '@/features/chat/data/models/question_answer_payload';
import { isSameAskRequest } from '@/features/chat/domain/composer/ask_request_parser';
import { chatViewModelProvider } from '@/features/chat/providers';
import { useL10n } from '@/l10n/localization_scope';

import { pendingAsk } from '../view_models/engine/chat_state_queries';
import { AskQuestionViewModel } from '../view_models/page/ask_question_view_model';

/**
 * Share of the free height, after keyboard and top inset, that the sheet may take. With a window
 * of 800, a keyboard of 300 and an inset of 50 the cap is 450 * 0.85 = 382.5.
 */
const MAX_HEIGHT_SHARE = 0.85;
/**
 * Radio value of the custom card. Option indices start at 0, so -1 can't collide with one.
 */
const CUSTOM = -1;

/**
 * The agent's questionnaire, one question at a time; completes with the answers, or undefined when
 * dismissed or when the question stopped being the open one meanwhile. Every opening starts empty.
 */
export function showAskQuestionSheet(context: ScreenContext, request: AskRequest): Promise<AskSheetResult | undefined> {
  // `route.close(result)` inside the sheet settles this promise; closing without an argument gives
  // undefined.
  return showAppModalSheet<AskSheetResult>(context, (route) => <AskQuestionSheet request={request} route={route} />, {
    barrierColor: context.theme.colors.scrim,
    isScrollControlled: true,
    showDragHandle: false,
  });
}

/**
 * Needs at least one question, since the current one is read on every render. The request must
 * stay the same while the sheet is mounted: the text controllers are created once, by position in
 * its questions.
 */
function AskQuestionSheet(props: { readonly request: AskRequest; readonly route: OverlayRoute<AskSheetResult> }) {
  const { request, route } = props;
  const l10n = useL10n();
  const colors = useAppColors();
  const text = useAppText();
  const container = useContainer();
  const insets = useSafeAreaInsets();
  // An open keyboard lowers the height cap and also replaces the bottom inset in the footer's
  // padding: 12 while it is up, 12 plus the inset otherwise.
  const keyboard = useKeyboardHeight();
  const { height } = useWindowDimensions();
  // The lazy initialiser keeps one view model per mounted sheet. Creating it directly in the
  // render would lose the answers on each re-render.
  const [vm] = useState(() => new AskQuestionViewModel());
  // The subscribe function is memoised because React subscribes anew whenever it gets a different
  // one. Re-rendering depends on the view model replacing its state object, as React compares
  // snapshots by identity.
  const state = useSyncExternalStore(
    useCallback((listener: () => void) => vm.subscribe(listener), [vm]),
    () => vm.state,
  );
  // One text per question, so a custom answer survives stepping back and forth.
  const [fields] = useState(() => request.questions.map(() => new TextController()));
  // Stays null while no custom field has been mounted, as on a multiple choice, hence the optional
  // calls below.
  const field = useRef<AppTextFieldHandle>(null);

  // Answered elsewhere, resolved by the server or another session on screen: the sheet has no question left.
  useEffect(() => {
    // The session at opening is the reference: a later state with another id closes the sheet even
    // if its pending question looks the same. The returned unsubscribe ends the listening on
    // unmount.
    const sessionId = container.read(chatViewModelProvider).sessionId;
    return container.listen(chatViewModelProvider, (_previous, next) => {
      if (next.sessionId !== sessionId || !isSameAskRequest(pendingAsk(next), request)) route.close();
    });
  }, [container, request, route]);
  useEffect(() => () => vm.dispose(), [vm]);

  const index = state.currentIndex;
  const question = request.questions[index];
  // The field is keyed by the question index, so moving to another question mounts a fresh field
  // with that question's controller.
  const controller = fields[index];
  const chosen = state.selections.get(index) ?? [];
  // Kept apart from the selections: with the custom answer chosen but nothing typed, the radio is
  // already checked while the card is highlighted only once a selection exists.
  const isCustom = state.customQuestions.has(index);
  // Leaves out a custom selection, which has no option index. Picking option 1 and then 0 gives
  // the set {1, 0}.
  const chosenOptions = new Set(chosen.flatMap((s) => (s.kind === 'AskOptionSelection' ? [s.index] : [])));
  // Decides between Next and Submit. Next has no condition, so a question can be skipped; Submit
  // gets a handler only when at least one question is answered.
  const isLast = index === request.questions.length - 1;
  // Comes from the translations because the colon differs by language: "Tones: Gold" in English,
  // "Tones：Gold" in Chinese.
  const separator = l10n.chatAskAnswerSeparator;

  // Leaves the typed text in its controller, so it is still there if the user returns to the
  // custom answer.
  const pickOption = (optionIndex: number): void => {
    field.current?.blur();
    vm.select(question, optionIndex);
  };
  // Passes on the text already in the field. After typing "Mine" and then picking an option,
  // pressing the custom card makes "Mine" the answer again.
  const pickCustom = (): void => {
    vm.custom(controller.text);
    field.current?.focus();
  };
  // The readable text and the structured result come from the same selections, and closing with
  // the result is what completes the caller's promise.
  const submit = (): void => {
    const answerText = vm.formatAnswers(request.questions, (header, answers) => `${header}${separator}${answers}`);
    route.close(vm.buildResult(request, answerText));
  };
  // The radio value that is checked: -1 for the custom answer, 1 when option 1 is picked. With
  // nothing picked the spread set is empty and its first element undefined, so no radio matches.
  const singleGroup = isCustom ? CUSTOM : question.multiSelect ? undefined : [...chosenOptions][0];
  const id = 'chat.ask_sheet';

  return (
    <View style={{ maxHeight: (height - keyboard - insets.top) * MAX_HEIGHT_SHARE }} testID={id}>
      <AppSheetHandle />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <Text style={[text.titleLarge, { color: colors.textPrimary }]} testID={`${id}.header`}>
          {question.header}
        </Text>
        {question.question.length > 0 ? (
          <Text style={[text.bodyMedium, styles.question, { color: colors.textSecondary }]}>{question.question}</Text>
        ) : null}
        {question.options.map((option, i) => {
          // The card keys below include the question index, so option 0 of the next question is a
          // new card and takes over nothing from this one.
          const isChosen = chosenOptions.has(i) && !isCustom;
          return (
            <OptionCard
              key={`${index}:${i}`}
              highlighted={isChosen}
              onPress={() => pickOption(i)}
              label={option.label}
              testID={`${id}.option_${i}`}
              control={
                question.multiSelect ? (
                  <AppCheckbox
                    value={chosenOptions.has(i)}
                    onChange={() => pickOption(i)}
                    label={option.label}
                    testID={`${id}.option_${i}.check`}
                  />
                ) : (
                  <AppRadio
                    value={i}
                    groupValue={singleGroup}
                    onChange={() => pickOption(i)}
                    label={option.label}
                    testID={`${id}.option_${i}.radio`}
                  />
                )
              }
            >
              <Text style={[text.bodyLarge, { color: colors.textPrimary }]}>{option.label}</Text>
              {option.description.length > 0 ? (
                <Text style={[text.labelSmall, { color: colors.textSecondary }]}>{option.description}</Text>
              ) : null}
            </OptionCard>
          );
        })}
        {question.multiSelect ? null : (
          <OptionCard
            highlighted={isCustom && chosen.length > 0}
            onPress={pickCustom}
            label={l10n.chatAskCustomAnswer}
            testID={`${id}.custom`}
            control={
              <AppRadio
                value={CUSTOM}
                groupValue={singleGroup}
                onChange={pickCustom}
                label={l10n.chatAskCustomAnswer}
                testID={`${id}.custom.radio`}
              />
            }
          >
            <Text style={[text.bodyLarge, { color: colors.textPrimary }]}>{l10n.chatAskCustomAnswer}</Text>
            <AppTextField
              key={index}
              controller={controller}
              hint={l10n.chatAskCustomHint}
              minLines={1}
              maxLines={3}
              variant="filled"
              handleRef={field}
              onChange={(value) => vm.custom(value)}
              testID={`${id}.custom.field`}
            />
          </OptionCard>
        )}
      </ScrollView>
      <View
        style={[
          styles.footer,
          { borderTopColor: colors.border, paddingBottom: 12 + (keyboard > 0 ? 0 : insets.bottom) },
        ]}
      >
        <Text style={[text.labelSmall, { color: colors.textSecondary }]} testID={`${id}.counter`}>
          {`${index + 1} / ${request.questions.length}`}
        </Text>
        <View style={styles.footerButtons}>
          {index > 0 ? (
            <AppButton
              label={l10n.chatAskBack}
              variant="outline"
              size="s"
              onPress={() => vm.move(index - 1)}
              testID={`${id}.back`}
            />
          ) : null}
          {isLast ? (
            <AppButton
              label={l10n.chatAskSubmit}
              size="s"
              onPress={vm.hasAnyAnswer ? submit : undefined}
              testID={`${id}.submit`}
            />
          ) : (
            <AppButton label={l10n.chatAskNext} size="s" onPress={() => vm.move(index + 1)} testID={`${id}.next`} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The whole card is pressable, and callers give its radio or checkbox the same handler, so a press
 * on either has the same effect.
 */
function OptionCard(props: {
  readonly highlighted: boolean;
  readonly onPress: () => void;
  /**
   * Read out for the card as a whole; the visible text comes from `children`.
   */
  readonly label: string;
  readonly control: ReactNode;
  readonly children: ReactNode;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  return (
    <AppPressable
      onPress={props.onPress}
      accessibilityLabel={props.label}
      style={[
        styles.card,
        props.highlighted
          ? { borderColor: colors.primary, backgroundColor: colors.primarySoft }
          : { borderColor: colors.border, backgroundColor: colors.surface },
      ]}
      testID={props.testID}
    >
      <View style={styles.control}>{props.control}</View>
      <View style={styles.cardBody}>{props.children}</View>
    </AppPressable>
  );
}

/**
 * `scroll` is as tall as its content and shrinks once the sheet reaches its height cap, which
 * keeps the footer with its buttons in view under a long list of options.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 16, gap: 10 },
  question: { marginBottom: 4 },
  card: { flexDirection: 'row', borderWidth: 1, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 12, gap: 12 },
  control: { paddingTop: 2 },
  cardBody: { flex: 1, gap: 4 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  footerButtons: { flexDirection: 'row', gap: 8 },
});
