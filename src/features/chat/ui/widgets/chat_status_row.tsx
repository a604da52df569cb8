/*
 * Shows a retry or context-compaction notice as a collapsible row. ChatStatusRow picks the form by
 * statusKind; a retry goes to RetryStatusRow, whose title carries the seconds from
 * useRetryCountdown, while compaction has just a title. The countdown keeps its seconds together
 * with a key of state, attempt and delay, so a value from an earlier notice is recognised and
 * replaced. Wording and rounding come from the chat_status_texts helpers.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import type { ChatStatusPart } from '@/features/chat/data/models/chat_part';
import {
  compactionTitle,
  retryBodyLines,
  retryInitialSeconds,
  retryRemainingSeconds,
  retryTitle,
} from '@/features/chat/domain/transcript/chat_status_texts';
import { useL10n } from '@/l10n/localization_scope';

import { ChatTraceCollapsible } from './chat_trace_collapsible';

/** The refresh glyph, shared with "Shuffle" and "Regenerate suggestions". */
export const REFRESH_GLYPH = 0xe094;
const COMPACT_GLYPH = 0xe532;
const COUNTDOWN_TICK_MS = 250;

/**
 * The whole seconds left before a scheduled retry, ticking every 250 ms and never below 1. It
 * restarts only when the notice's state, attempt or delay changes.
 */
function useRetryCountdown(part: ChatStatusPart): number {
  const { state, retry, delayMs } = part;
  // The message is left out on purpose of the count: for "scheduled|2|3000" a new text changes
  // nothing, whereas attempt 3 makes a new key and a new countdown.
  const key = `${state}|${retry}|${delayMs}`;
  const [shown, setShown] = useState(() => ({ key, seconds: retryInitialSeconds(part) }));
  // A new state, attempt or delay restarts the count from the full delay.
  if (shown.key !== key) setShown({ key, seconds: retryInitialSeconds(part) });
  // Without a positive delay no interval is started, and the initial seconds stand.
  const counting = state === 'scheduled' && delayMs !== undefined && delayMs > 0;
  useEffect(() => {
    if (!counting || delayMs === undefined) return;
    // Each tick measures against this fixed deadline instead of subtracting 250, so late ticks
    // don't add up to drift. With 1,500 ms, the first tick sees about 1,250 left and the second
    // about 1,000.
    const deadline = Date.now() + delayMs;
    let mounted = true;
    const timer = setInterval(() => {
      const remaining = Math.trunc(deadline - Date.now());
      if (!mounted) return;
      const seconds = retryRemainingSeconds(remaining);
      // Returning the current object lets React skip the render, so most ticks cost none: the
      // title changes about once a second. The key check drops a tick that belongs to an earlier
      // notice.
      setShown((current) => (current.key === key && current.seconds !== seconds ? { key, seconds } : current));
      // Stops the ticker once the deadline is reached, after the last value has been stored; the
      // row then stays at 1 s until the notice changes.
      if (remaining < 1) clearInterval(timer);
    }, COUNTDOWN_TICK_MS);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, [counting, delayMs, key]);
  // In the render that meets a new key, shown still holds the old notice, so the fresh value is
  // computed here instead of returning stale seconds.
  return shown.key === key ? shown.seconds : retryInitialSeconds(part);
}

/**
 * A component of its own, so the countdown hook runs for retry notices alone and ChatStatusRow can
 * branch without breaking the hook order.
 */
function RetryStatusRow(props: { readonly part: ChatStatusPart; readonly testID: string }): ReactNode {
  const l10n = useL10n();
  const colors = useAppColors();
  const text = useAppText();
  const { part } = props;
  const seconds = useRetryCountdown(part);
  // An empty list leaves the row without a body. Each line doubles as its React key below, so the
  // lines of one notice have to differ.
  const lines = retryBodyLines(l10n, part);
  const lineStyle = [text.labelSmall, styles.line, { color: colors.textTertiary }];
  return (
    <ChatTraceCollapsible
      icon={REFRESH_GLYPH}
      title={retryTitle(l10n, part, seconds)}
      live={part.state === 'scheduled' || part.state === 'started'}
      openWhileLive={false}
      error={false}
      testID={props.testID}
      body={
        lines.length > 0 ? (
          <View style={styles.lines}>
            {lines.map((line) => (
              <Text key={line} style={lineStyle}>
                {line}
              </Text>
            ))}
          </View>
        ) : undefined
      }
    />
  );
}

/** The row of a retry or context-compaction notice in a reply. */
export function ChatStatusRow(props: { readonly part: ChatStatusPart; readonly testID: string }): ReactNode {
  const l10n = useL10n();
  // This return comes after the hook above, so both branches call the same hooks.
  if (props.part.statusKind === 'retry') return <RetryStatusRow part={props.part} testID={props.testID} />;
  return (
    <ChatTraceCollapsible
      icon={COMPACT_GLYPH}
      title={compactionTitle(l10n, props.part.label)}
      live={props.part.label === 'compacting'}
      openWhileLive={false}
      error={false}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  lines: { gap: 4 },
  line: { fontSize: 12, fontWeight: '400', lineHeight: 16.8 },
});
