/*
 * Shows one sub-agent call as a collapsible trace row. The call's loosely typed input and output
 * are first reduced to trimmed strings or undefined, and those results decide which parts of the
 * body exist. The body stacks the answer, the error line and the rows passed in as children, and
 * the collapsible receives it with the live and failed flags.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { asObject } from '@/core/utils/json_readers';
import type { ChatToolCall } from '@/features/chat/data/models/chat_part';
import { localizedUnfinishedToolStatus } from '@/features/chat/domain/transcript/tool_titles';
import { useL10n } from '@/l10n/localization_scope';

import { ChatTraceCollapsible } from './chat_trace_collapsible';

const AGENT_GLYPH = 0xe4d6;

function trimmedText(value: unknown): string | undefined {
  // Blank strings and values of other types become undefined, so callers need a single check; "
  // done " becomes "done".
  return typeof value === 'string' && value.trim().length > 0 ? value.trim() : undefined;
}

/** What a sub-agent was asked to do: its description, else its type. */
function agentDescription(call: ChatToolCall): string | undefined {
  const input = asObject(call.input);
  if (!input) return undefined;
  // `??` moves on to the type when the description is null or absent; trimming comes after that
  // choice.
  return trimmedText(input.description ?? input.subagent_type);
}

/** A sub-agent's answer: a text output, or the text (else content) of a map output. */
function agentOutputText(call: ChatToolCall): string | undefined {
  // A non-blank string output wins; only without one is the output read as a map.
  const direct = trimmedText(call.output);
  if (direct !== undefined) return direct;
  const map = asObject(call.output);
  return map ? trimmedText(map.text ?? map.content) : undefined;
}

/** A sub-agent: its task and answer, and the rows of the calls it made, opening while it runs. */
export function ChatAgentCard(props: {
  readonly call: ChatToolCall;
  readonly children: readonly ReactNode[];
  readonly testID: string;
}): ReactNode {
  const l10n = useL10n();
  const colors = useAppColors();
  const text = useAppText();
  const { call } = props;
  // A call whose input is ready but which is not yet running already counts as live.
  const live = call.status === 'running' || call.status === 'inputReady';
  const failed = call.status === 'failed';
  const output = agentOutputText(call);
  // Error text is shown only for a failed call, and an empty string counts as none, so no blank
  // line is drawn.
  const errorLine = failed && (call.errorText ?? '').length > 0 ? call.errorText : undefined;
  const hasChildren = props.children.length > 0;
  // With nothing to show, the body stays undefined instead of becoming an empty view.
  const hasBody = hasChildren || output !== undefined || errorLine !== undefined;
  // Top margins depend on what stands above: the error gets 4 only below an output, and the
  // children get 8 below either. A failed call without output thus starts with its error at margin
  // 0.
  const body = hasBody ? (
    <View>
      {output !== undefined ? (
        <Text
          numberOfLines={6}
          ellipsizeMode="tail"
          style={[text.bodyMedium, styles.output, { color: colors.textSecondary }]}
          testID={`${props.testID}.output`}
        >
          {output}
        </Text>
      ) : null}
      {errorLine !== undefined ? (
        <Text style={[styles.error, { color: colors.danger, marginTop: output !== undefined ? 4 : 0 }]}>
          {errorLine}
        </Text>
      ) : null}
      {hasChildren ? (
        <View style={[styles.children, { marginTop: output !== undefined || errorLine !== undefined ? 8 : 0 }]}>
          {props.children}
        </View>
      ) : null}
    </View>
  ) : undefined;
  // The status text of an unfinished call takes the detail's place; the description appears when
  // there is no such text. A live call asks to be open only if it has child rows, so an answer
  // alone does not open it.
  return (
    <ChatTraceCollapsible
      icon={AGENT_GLYPH}
      title={l10n.chatAgentTitle}
      detail={localizedUnfinishedToolStatus(l10n, call.status) ?? agentDescription(call)}
      body={body}
      live={live}
      openWhileLive={hasChildren}
      error={failed}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  output: { fontSize: 13, lineHeight: 18.85, fontWeight: '400' },
  error: { fontSize: 13, fontWeight: '400' },
  children: { gap: 2 },
});
