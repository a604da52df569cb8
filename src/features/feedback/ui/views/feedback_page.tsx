/*
 * Renders the form through which a user sends feedback, with text, a contact and attached files. A
 * view model created on the first render holds the form's state; the page subscribes to it and
 * hands the current snapshot down to the form, whose controls call back into the view model. A
 * change therefore travels from control to view model to a new render, and the components keep no
 * copy of the form's values in React state. Submitting also passes through the view model, which
 * receives the captcha challenge as a function, and a successful send shows a message and leaves
 * the page.
 */
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/design/app_icon';
import { useRead } from '@/core/di/provider_scope';
import { apiConfigProvider } from '@/core/network/providers';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { AppButton } from '@/core/widgets/app_button';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { useScreenContext } from '@/core/widgets/screen_context';
import { AppLinearProgress } from '@/core/widgets/state_views';
import { useTooltip } from '@/core/widgets/tooltip';
import { isCaptchaConfigured, useCaptchaChallenge } from '@/features/auth';
import {
  MAX_FEEDBACK_CONTACT_LENGTH,
  MAX_FEEDBACK_CONTENT_LENGTH,
} from '@/features/feedback/domain/feedback_file_rules';
import { feedbackRepositoryProvider } from '@/features/feedback/providers';
import { useL10n } from '@/l10n/localization_scope';

import { feedbackFailureText } from '../feedback_texts';
import {
  canAddFeedbackAttachment,
  canSubmitFeedback,
  FeedbackViewModel,
  type FeedbackState,
} from '../view_models/feedback_view_model';
import { FeedbackAttachmentTile } from '../widgets/feedback_attachment_tile';
import { FeedbackTypeField } from '../widgets/feedback_type_field';

const PLUS_GLYPH = 0xe3d4;
/**
 * Shared by the form and the submit button, so their edges line up. With 16 of padding on both
 * sides, a 390 wide window gives a body of 358, while a 1000 wide one would give 968 and is capped
 * at 600, centred.
 */
const MAX_BODY_WIDTH = 600;

/**
 * The feedback form on route "feedback". Its view model lives as long as the page; while an upload or
 * the submission runs, every control is disabled and the page cannot be left.
 */
export function FeedbackPage(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const navigation = useNavigation();
  const repository = useRead(feedbackRepositoryProvider);
  // The initialiser runs on the first render and its result is kept, so typing does not create a
  // new view model and lose the form. It also means that a different repository on a later render
  // would not reach the existing view model.
  const [viewModel] = useState(() => new FeedbackViewModel(repository));
  // The effect does nothing on mount; its cleanup disposes the view model when the page unmounts.
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  // React compares snapshots by identity, so the view model has to replace its state object on a
  // change; a field altered in place would not cause a render. The snapshot must also stay the
  // same object between changes, or React would keep rendering.
  const state = useSyncExternalStore(
    (listener) => viewModel.subscribe(listener),
    () => viewModel.state,
  );
  // The challenge is made for the origin in use at this render. The hook returns the dialog apart
  // from the function that asks for a token, so the dialog has to stay in the page's tree for the
  // challenge to appear.
  const origin = useRead(apiConfigProvider).currentOrigin;
  const { obtainCaptchaToken, captchaDialog } = useCaptchaChallenge(origin);
  // The empty callback swallows a blocked attempt to leave: the user stays on the page without a
  // prompt. Once busy turns false, leaving works as usual.
  usePreventRemove(state.busy, () => undefined);

  // A build without a captcha sends an empty token and leaves the decision to the backend.
  const obtainCaptcha = (): Promise<string | undefined> =>
    isCaptchaConfigured() ? obtainCaptchaToken() : Promise.resolve('');
  // Reached from the submit button, which has a press handler only while canSubmitFeedback accepts
  // the state. The challenge is handed over as a function rather than a finished token, so the
  // view model decides if and when the user sees it.
  const submit = async (): Promise<void> => {
    const sent = await viewModel.submit(l10n.localeName, obtainCaptcha);
    // A failed send leaves the page open with its input, and the form shows the error from the
    // state. The mounted check is needed because the page may have gone away during the await, and
    // the lines below use its context and navigation.
    if (!sent || !context.mounted) return;
    showAppSnackbar(context, l10n.feedbackSubmitted);
    // There may be nothing to go back to, for instance when this is the first screen of the stack;
    // the page then stays open beneath the message.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The bars sit outside the scroll view, so they stay in place while the form scrolls. Taps are
  // set to "handled" so that a press on a control inside the form works while the keyboard is open
  // instead of just closing it. The bottom inset is added to the padding: an inset of 34 gives 12
  // + 34 = 46, which keeps the button clear of the system's area.
  return (
    <View testID="feedback.page" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <AppBackButton enabled={!state.busy} testID="feedback.back" />
        <Text style={[text.titleLarge, styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
          {l10n.feedbackTitle}
        </Text>
        <View style={styles.topBarEnd} />
      </View>
      <ScrollView
        testID="feedback.form"
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scrollContent}
      >
        <FeedbackForm state={state} viewModel={viewModel} />
      </ScrollView>
      <View
        style={[
          styles.bottomBar,
          {
            borderTopColor: colors.borderSubtle,
            paddingBottom: 12 + insets.bottom,
            backgroundColor: colors.background,
          },
        ]}
      >
        <View style={styles.body}>
          <AppButton
            testID="feedback.submit"
            label={l10n.feedbackSubmit}
            size="m"
            expand
            loading={state.busy}
            onPress={canSubmitFeedback(state) ? () => void submit() : undefined}
          />
        </View>
      </View>
      {captchaDialog}
    </View>
  );
}

/**
 * The text fields are given no value, just a change handler, so they hold the visible text
 * themselves. Content or contact changed in the view model by another route would not show up in
 * them.
 */
function FeedbackForm(props: { readonly state: FeedbackState; readonly viewModel: FeedbackViewModel }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { state, viewModel } = props;
  // Controls are switched off in two ways: the text fields take this flag, while the type field,
  // the tiles and the add button lose their handler.
  const enabled = !state.busy;
  // A fraction that is multiplied by 100 and rounded, so 0.426 reads as 43%. It is undefined when
  // there is no upload to measure; the bar then shows without a percentage. Zero is a real value
  // and does show, hence the comparison with undefined below.
  const progress = state.uploadProgress;
  // Attachments are drawn unfiltered and in state order, because removeAttachment takes the
  // position in that list. Removing the first of two turns the second one's key from "1:url" into
  // "0:url", so React mounts that tile anew and its thumbnail is prepared again.
  return (
    <View style={styles.body}>
      <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>{l10n.feedbackIntro}</Text>
      <Text style={[text.labelSmall, styles.fieldLabel, { color: colors.textSecondary }]}>
        {l10n.feedbackTypeLabel}
      </Text>
      <FeedbackTypeField
        testID="feedback.type"
        value={state.type}
        onChange={enabled ? (type) => viewModel.setType(type) : undefined}
      />
      <View style={styles.field}>
        <AppTextField
          testID="feedback.description"
          label={l10n.feedbackDescriptionLabel}
          hint={l10n.feedbackDescriptionHint}
          minLines={6}
          maxLines={8}
          maxLength={MAX_FEEDBACK_CONTENT_LENGTH}
          enabled={enabled}
          onChange={(value) => viewModel.setContent(value)}
        />
      </View>
      <View style={styles.field}>
        <AppTextField
          testID="feedback.contact"
          label={l10n.feedbackContactLabel}
          hint={l10n.feedbackContactHint}
          maxLength={MAX_FEEDBACK_CONTACT_LENGTH}
          enabled={enabled}
          autocapitalize="none"
          autocorrect={false}
          onChange={(value) => viewModel.setContact(value)}
        />
      </View>
      <Text style={[text.labelLarge, styles.label, { color: colors.textPrimary }]}>
        {l10n.feedbackAttachments}
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>{l10n.feedbackOptional}</Text>
      </Text>
      <View style={styles.attachments}>
        {state.attachments.map((attachment, index) => (
          <FeedbackAttachmentTile
            // Two files may share a name; the position tells them apart.
            key={`${index}:${attachment.url}`}
            testID={`feedback.attachment_${index}`}
            attachment={attachment}
            onRemove={enabled ? () => viewModel.removeAttachment(index) : undefined}
          />
        ))}
        {canAddFeedbackAttachment(state) ? (
          <AddAttachmentButton onPress={enabled ? () => void viewModel.addAttachment() : undefined} />
        ) : null}
      </View>
      <Text style={[text.labelSmall, styles.note, { color: colors.textSecondary }]}>{l10n.feedbackAttachmentNote}</Text>
      {state.busy ? (
        <View style={styles.progress}>
          <AppLinearProgress testID="feedback.progress" />
          {progress !== undefined ? (
            <Text
              testID="feedback.progress_text"
              style={[text.labelSmall, styles.progressText, { color: colors.textSecondary }]}
            >
              {`${l10n.feedbackUploading} ${Math.round(progress * 100)}%`}
            </Text>
          ) : null}
        </View>
      ) : null}
      {state.error ? (
        <Text
          testID="feedback.error"
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
          style={[text.bodyMedium, styles.error, { color: colors.danger }]}
        >
          {feedbackFailureText(l10n, state.error)}
        </Text>
      ) : null}
    </View>
  );
}

/** The square that adds an attachment; its tooltip shows on hover or a long press. */
function AddAttachmentButton(props: { readonly onPress?: () => void }): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  // The hook supplies the handlers and the bubble separately: the handlers go to the pressable,
  // and the bubble has to be rendered beside it to be seen.
  const tooltip = useTooltip(l10n.feedbackAddAttachment);
  return (
    <View>
      <AppPressable
        testID="feedback.add_attachment"
        accessibilityLabel={l10n.feedbackAddAttachment}
        onPress={props.onPress}
        onHoverIn={tooltip.handlers.onHoverIn}
        onHoverOut={tooltip.handlers.onHoverOut}
        onLongPress={tooltip.handlers.onLongPress}
        style={[styles.addButton, { borderColor: colors.border, opacity: props.onPress ? 1 : 0.4 }]}
      >
        <AppIcon codePoint={PLUS_GLYPH} size={24} color={colors.textSecondary} />
      </AppPressable>
      {tooltip.bubble}
    </View>
  );
}

/**
 * The scroll area takes the height left between the bars. The empty 48 wide view at the end of the
 * top bar balances the back button so that the title sits near the middle. In the attachment row a
 * 192 wide tile, the gap of 8 and the 70 wide add button need 270 and fit a body of 358, whereas
 * two tiles need 392 and wrap.
 */
const styles = StyleSheet.create({
  // Filled, not grown: on the web a page card grows with its content and the bottom bar would slide away.
  page: { ...StyleSheet.absoluteFill },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, textAlign: 'center' },
  topBarEnd: { width: 48 },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, alignItems: 'center' },
  body: { width: '100%', maxWidth: MAX_BODY_WIDTH, alignSelf: 'center' },
  label: { marginTop: 20, marginBottom: 8 },
  // As the text fields draw their labels.
  fieldLabel: { marginTop: 20, marginBottom: 8, marginLeft: 4 },
  field: { marginTop: 16 },
  attachments: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  addButton: {
    width: 70,
    height: 70,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { marginTop: 10 },
  progress: { marginTop: 16 },
  progressText: { marginTop: 6 },
  error: { marginTop: 12 },
  bottomBar: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingTop: 12 },
});
