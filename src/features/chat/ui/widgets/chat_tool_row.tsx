/*
 * Turns one tool call into a foldable row, with the files it produced as cards below. The call is
 * first reduced to a row model; from it come the header texts and, if the model allows opening,
 * the body with input and output. Questionnaire calls leave this path early and give a button or
 * nothing. The row keeps no state of its own and hands presses on files and on the button to its
 * parent.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useWatch } from '@/core/di/provider_scope';
import { apiRegionProvider } from '@/core/network/providers';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import type { ChatToolCall } from '@/features/chat/data/models/chat_part';
import { isAskQuestionTool } from '@/features/chat/domain/composer/ask_request_parser';
import type { ChatResource } from '@/features/chat/domain/transcript/chat_resource';
import {
  buildToolRowModel,
  formatToolBody,
  isExpandableRow,
  isSkillRow,
  type ToolRowModel,
} from '@/features/chat/domain/transcript/tool_row_model';
import {
  localizedToolTitle,
  localizedUnfinishedToolStatus,
  toolLeadingIcon,
} from '@/features/chat/domain/transcript/tool_titles';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/localization_scope';

import { ChatResourceCard } from './chat_resource_card';
import { ChatTraceCodeBlock } from './chat_trace_code_block';
import { ChatTraceCollapsible } from './chat_trace_collapsible';

const ANSWER_AGAIN_GLYPH = 0xe038;

/** The texts a tool row shows in its header. All of it is plain text, never markup. */
interface ToolRowTexts {
  readonly title: string;
  readonly icon: number;
  /**
   * Set for skill rows alone, and only while no unfinished status applies.
   */
  readonly status?: string;
  /**
   * Undefined rather than empty when there is nothing to say.
   */
  readonly detail?: string;
  /**
   * True in the preparing and running states of the model.
   */
  readonly live: boolean;
  readonly error: boolean;
}

/**
 * Settles which text wins. An unfinished status, read from the call itself and not from the model,
 * comes first; then the error text of a failed call; then the summary. A failed call without error
 * text therefore still shows its summary. A skill 'deck' that ended well gets detail 'deck' and
 * status 'Completed', while an interrupted one gets 'Interrupted' and no status.
 */
function toolRowTexts(l10n: AppLocalizations, call: ChatToolCall, model: ToolRowModel): ToolRowTexts {
  const live = model.state === 'preparing' || model.state === 'running';
  const error = model.state === 'error';
  const unfinished = localizedUnfinishedToolStatus(l10n, call.status);
  const line = error && model.error ? model.error : model.summary;
  let status: string | undefined;
  if (isSkillRow(model) && unfinished === undefined) {
    status = error ? l10n.chatToolStatusFailed : live ? l10n.chatToolStatusRunning : l10n.chatToolStatusCompleted;
  }
  return {
    title: localizedToolTitle(l10n, model.titleId),
    icon: toolLeadingIcon(model.titleId),
    status,
    detail: unfinished ?? (line.length > 0 ? line : undefined),
    live,
    error,
  };
}

function Section(props: { readonly label: string; readonly children: ReactNode }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <View>
      <Text style={[text.labelSmall, styles.sectionLabel, { color: colors.textTertiary }]}>{props.label}</Text>
      {props.children}
    </View>
  );
}

/**
 * Builds the opened part from up to two sections: the input, then either the output or the error.
 */
function ToolExpandBody(props: { readonly model: ToolRowModel; readonly isError: boolean; readonly testID: string }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const { model, isError } = props;
  const input = formatToolBody(model.variant, model.args);
  // Trimming makes output of nothing but whitespace count as empty, which lets the error text
  // below take its place.
  const output = model.output?.trim() ?? '';
  const inputLabel =
    model.variant === 'bash'
      ? l10n.chatToolSectionCommand
      : model.variant === 'code'
        ? l10n.chatToolSectionCode
        : l10n.chatToolSectionInput;
  // The sections are gathered in an array, so each needs its key.
  const sections: ReactNode[] = [];
  if (input !== undefined && input.length > 0) {
    sections.push(
      <Section key="input" label={inputLabel}>
        <ChatTraceCodeBlock text={input} error={false} testID={`${props.testID}.input`} />
      </Section>,
    );
  }
  // Output wins over the error text. For a failed call it is shown under the error label in the
  // error style, as with 'boom\nstack' from a failed bash call, and the model's error is not added
  // a second time.
  if (output.length > 0) {
    sections.push(
      <Section key="output" label={isError ? l10n.chatToolSectionError : l10n.chatToolSectionOutput}>
        <ChatTraceCodeBlock text={output} error={isError} testID={`${props.testID}.output`} />
      </Section>,
    );
  } else if (isError && model.error) {
    sections.push(
      <Section key="error" label={l10n.chatToolSectionError}>
        <Text style={[styles.errorText, { color: colors.danger }]} testID={`${props.testID}.error`}>
          {model.error}
        </Text>
      </Section>,
    );
  }
  // With no section at all, null avoids an empty view.
  return sections.length > 0 ? <View style={styles.sections}>{sections}</View> : null;
}

function AskReopenButton(props: { readonly onPress: () => void; readonly testID: string }): ReactNode {
  const l10n = useL10n();
  const colors = useAppColors();
  const text = useAppText();
  return (
    <AppPressable
      testID={props.testID}
      onPress={props.onPress}
      accessibilityLabel={l10n.chatAnswerAgain}
      style={styles.askButton}
    >
      <AppIcon codePoint={ANSWER_AGAIN_GLYPH} size={14} color={colors.textTertiary} />
      <Text style={[text.labelSmall, styles.askText, { color: colors.textTertiary }]}>{l10n.chatAnswerAgain}</Text>
    </AppPressable>
  );
}

/** The row of one tool call, with its expandable input and output and the media it produced. */
export function ChatToolFallbackRow(props: {
  readonly call: ChatToolCall;
  /**
   * Each url serves as a card's key, so it should occur once in the list. The position gives the
   * test id.
   */
  readonly resources: readonly ChatResource[];
  /** Opens a produced file's detail; the hero tag names the card the page flies from. */
  readonly onOpenResource: (resource: ChatResource, heroTag: string) => void;
  /** Only for the questionnaire call of the pending question. */
  readonly onAnswerAgain?: () => void;
  readonly testID: string;
}): ReactNode {
  const l10n = useL10n();
  // Read before the questionnaire branch because it is a hook, though just the resource cards use
  // it.
  const mainland = useWatch(apiRegionProvider) === 'cn';
  const { call } = props;
  // A questionnaire never shows as a tool row. Whether the button appears rests wholly on the
  // parent passing the callback, so an answered question disappears here once the callback is
  // gone.
  if (isAskQuestionTool(call.name)) {
    return props.onAnswerAgain ? (
      <AskReopenButton onPress={props.onAnswerAgain} testID={`${props.testID}.ask`} />
    ) : null;
  }
  // One model feeds both header and body, so the two agree on whether the call failed.
  const model = buildToolRowModel(call);
  const texts = toolRowTexts(l10n, call, model);
  // The body is left undefined when the model cannot be opened, for instance while the input is
  // still streaming. A running call does not unfold by itself, unlike a sub-agent card with nested
  // rows.
  const row = (
    <ChatTraceCollapsible
      icon={texts.icon}
      title={texts.title}
      status={texts.status}
      detail={texts.detail}
      live={texts.live}
      openWhileLive={false}
      error={texts.error}
      testID={props.testID}
      body={
        isExpandableRow(model) ? (
          <ToolExpandBody model={model} isError={texts.error} testID={props.testID} />
        ) : undefined
      }
    />
  );
  // Files are placed after the foldable row, not in its body, so they stay visible and can be
  // pressed while it is closed.
  if (props.resources.length === 0) return row;
  return (
    <View>
      {row}
      <View style={styles.cards}>
        {props.resources.map((resource, i) => (
          <ChatResourceCard
            key={resource.url}
            resource={resource}
            mainland={mainland}
            onOpenDetail={(heroTag) => props.onOpenResource(resource, heroTag)}
            testID={`${props.testID}.resource_${i}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * These text styles come after the theme's in the style arrays, so their size and weight win.
 * Aligning the button and the cards to the start keeps them from stretching across the row.
 */
const styles = StyleSheet.create({
  sections: { gap: 8, alignSelf: 'stretch' },
  sectionLabel: { fontSize: 12, fontWeight: '400', marginBottom: 4 },
  errorText: { fontSize: 13, fontWeight: '400' },
  askButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 2,
    alignSelf: 'flex-start',
    borderRadius: 6,
  },
  askText: { fontSize: 13, fontWeight: '400' },
  cards: { marginTop: 4, gap: 8, alignItems: 'flex-start' },
});
