/*
 * Drives a message list from local state so that growth at the end, new turns and prepended
 * history can be tried by hand or by a browser test. The buttons change the rows array through
 * functional updates, so a running stream and a button press build on each other's result. The
 * rows are mapped to scroller items, while the controller reports scroll state back through a
 * subscription into the status line. One interval timer, held in a ref, is shared by "Stream" and
 * "Send".
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { MessageScroller, type MessageScrollerItem } from '@/core/widgets/media/message_scroller';
import { MessageScrollerController } from '@/core/widgets/media/message_scroller_controller';
import { useL10n } from '@/l10n/localization_scope';

/**
 * Ids must stay unique across the whole list, since they become item keys and test ids. Generated
 * rows use m or o prefixes, sent ones p and r.
 */
interface Row {
  readonly id: string;
  readonly role: 'prompt' | 'reply';
  readonly text: string;
}

const WORDS = 'the agent renders a short clip of waves at dusk then writes a caption and a title for it'.split(' ');

/**
 * Picks words by stepping 3 places through the 19-word list, wrapping at its end. Because 3 and 19
 * share no factor, no position repeats within 19 words. Seed 1 starts at index 7, so three words
 * give indexes 7, 10, 13: "waves then caption". The same arguments give the same text, which keeps
 * the rows repeatable.
 */
function sentence(seed: number, words: number): string {
  return Array.from({ length: words }, (_, i) => WORDS[(seed * 7 + i * 3) % WORDS.length]).join(' ');
}

/** A transcript of `count` rows, prompts and replies of varied length; ids start at `from`. */
function transcript(from: number, count: number, prefix: string): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i;
    const role = n % 2 === 0 ? 'prompt' : 'reply';
    // Prompts get 6 to 10 words and replies 19, 29 or 39, so row heights differ. Row 4 has 6 + 4 =
    // 10 words; row 3 has 14 + 15 = 29.
    return { id: `${prefix}${n}`, role, text: sentence(n, role === 'prompt' ? 6 + (n % 5) : 14 + ((n * 5) % 30)) };
  });
}

/**
 * The message scroller fed by a simulated stream of rows. "Stream" grows the last reply word by word,
 * "Send" appends a prompt with a reply that then streams, "Older" prepends twenty earlier rows; the
 * status line publishes the controller's state for the browser test.
 */
export function MessageScrollerPage(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  // Rows run from m0 to m39, and the odd number at the end makes the last row a reply, which is
  // what "Stream" extends.
  const [rows, setRows] = useState<Row[]>(() => transcript(0, 40, 'm'));
  const [older, setOlder] = useState(0);
  const [sent, setSent] = useState(0);
  const streamTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const [controller] = useState(() => new MessageScrollerController());
  const [status, setStatus] = useState(() => controller.state);
  // What subscribe returns becomes the effect's cleanup.
  useEffect(() => controller.subscribe(() => setStatus(controller.state)), [controller]);
  // Unmounting stops a stream in progress, so no tick updates the rows of a page that is gone.
  useEffect(() => () => clearInterval(streamTimer.current), []);

  const stream = (words: number): void => {
    // Stops any earlier stream first. Without this two intervals would run at once and the ref
    // would keep just the newer one, leaving the other out of reach.
    clearInterval(streamTimer.current);
    let left = words;
    streamTimer.current = setInterval(() => {
      left -= 1;
      // The check follows the decrement, so stream(80) appends 80 words while left goes from 79 to
      // 0, and the 81st tick clears the timer.
      if (left < 0) {
        clearInterval(streamTimer.current);
        return;
      }
      // Replaces the last row with a grown copy and keeps the other row objects. The target is
      // whichever row is last at that moment; prepending older rows does not change it.
      setRows((current) => {
        const last = current[current.length - 1];
        const grown = { ...last, text: `${last.text} ${WORDS[left % WORDS.length]}` };
        return [...current.slice(0, -1), grown];
      });
    }, 40);
  };
  const send = (): void => {
    const n = sent + 1;
    setSent(n);
    setRows((current) => [
      ...current,
      { id: `p${n}`, role: 'prompt', text: `Prompt ${n}: ${sentence(n, 8)}` },
      { id: `r${n}`, role: 'reply', text: 'Working on it' },
    ]);
    // Starts after the new reply is queued as the last row, so the words land there. A stream
    // still running for an earlier reply is cut off.
    stream(60);
  };
  const prependOlder = (): void => {
    const batch = older + 1;
    setOlder(batch);
    // The batch number keeps repeated batches apart: the first yields o1-0 to o1-19, the second
    // o2-0 to o2-19. Twenty rows end in a reply, so prompts and replies still alternate where the
    // batch meets the older list.
    setRows((current) => [...transcript(0, 20, `o${batch}-`), ...current]);
  };

  // Controller updates re-render the page, and the memo then hands the scroller the same items
  // array. Prompts are marked as anchors.
  const items = useMemo<MessageScrollerItem[]>(
    () =>
      rows.map((row) => ({
        id: row.id,
        isAnchor: row.role === 'prompt',
        child: (
          <View
            testID={`row.${row.id}`}
            style={{
              marginVertical: 6,
              alignSelf: row.role === 'prompt' ? 'flex-end' : 'stretch',
              maxWidth: row.role === 'prompt' ? '80%' : undefined,
              padding: 12,
              borderRadius: 14,
              backgroundColor: row.role === 'prompt' ? colors.primarySoft : colors.surfaceMuted,
            }}
          >
            <Text style={text.bodyMedium}>{`${row.id} · ${row.text}`}</Text>
          </View>
        ),
      })),
    [rows, colors, text],
  );

  // JSON.stringify drops undefined properties, so the null fallbacks keep all five keys in the
  // status, even with no visible rows.
  return (
    <View testID="harness.scroller" style={{ flex: 1, backgroundColor: colors.background }}>
      <View
        style={{ flexDirection: 'row', gap: 8, padding: 8, borderBottomWidth: 1, borderColor: colors.borderSubtle }}
      >
        <HarnessButton id="stream" label="Stream" onPress={() => stream(80)} />
        <HarnessButton id="send" label="Send" onPress={send} />
        <HarnessButton id="older" label="Older" onPress={prependOlder} />
      </View>
      <Text
        testID="harness.scroller.status"
        style={[text.labelSmall, { paddingHorizontal: 8, color: colors.textSecondary }]}
      >
        {JSON.stringify({
          jump: status.showJumpToBottom,
          up: status.canScrollUp,
          anchor: status.anchorKey ?? null,
          first: status.visibleKeys[0] ?? null,
          last: status.visibleKeys[status.visibleKeys.length - 1] ?? null,
        })}
      </Text>
      <MessageScroller
        testID="harness.scroller.view"
        items={items}
        controller={controller}
        padding={{ top: 12, bottom: 24, left: 12, right: 12 }}
        keyboardDismissBehavior="manual"
        overlayBuilder={(c) =>
          c.showJumpToBottom ? (
            <Pressable
              testID="harness.scroller.jump"
              accessibilityRole="button"
              accessibilityLabel={l10n.mediaJumpToLatest}
              onPress={() => void c.scrollToEnd()}
              style={{
                position: 'absolute',
                right: 16,
                bottom: 16,
                paddingHorizontal: 14,
                paddingVertical: 10,
                borderRadius: 20,
                backgroundColor: colors.primary,
              }}
            >
              <Text style={[text.labelLarge, { color: colors.onPrimary }]}>{l10n.mediaJumpToLatest}</Text>
            </Pressable>
          ) : null
        }
      />
    </View>
  );
}

function HarnessButton(props: {
  readonly id: string;
  readonly label: string;
  readonly onPress: () => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <Pressable
      testID={`harness.scroller.${props.id}`}
      onPress={props.onPress}
      style={{ paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8, backgroundColor: colors.surfaceRaised }}
    >
      <Text style={text.labelLarge}>{props.label}</Text>
    </Pressable>
  );
}
