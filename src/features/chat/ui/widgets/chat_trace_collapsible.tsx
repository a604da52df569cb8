import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { MorphIcon } from '@/core/widgets/morph_icon';
import { standardEase, useMotion } from '@/core/widgets/motion';
import { useL10n } from '@/l10n/localization_scope';

import { ChatTextShimmer } from './chat_text_shimmer';

/** The glyph an open row shows in place of its icon. */
const TRACE_OPEN_GLYPH = 0xe13c;
const BODY_RESIZE_MS = 150;

export interface ChatTraceCollapsibleProps {
  /** Shown while the row is shut. */
  readonly icon: number;
  readonly title: string;
  /** After the title, with a space. */
  readonly status?: string;
  /** After the title, behind a small dot. */
  readonly detail?: string;
  /** At the right end as "· note", at most half the row wide. */
  readonly note?: string;
  /** Without a body the row cannot open. */
  readonly body?: ReactNode;
  /** The step is in progress: the text shimmers, and with `openWhileLive` the row opens. */
  readonly live: boolean;
  readonly openWhileLive: boolean;
  /** The step failed: danger colour and no shimmer. */
  readonly error: boolean;
  readonly testID: string;
}

/** The row's text style: the small label at 13 with a 20 line, regular weight, in the given colour. */
export function useTraceTextStyle(color: string): TextStyle {
  const text = useAppText();
  return { ...text.labelSmall, color, fontWeight: '400', fontSize: 13, lineHeight: 20 };
}

/** Whether a row is open: the user's last choice once made, else open while live when so asked. */
function isTraceRowOpen(
  hasBody: boolean,
  userOpen: boolean | undefined,
  live: boolean,
  openWhileLive: boolean,
): boolean {
  if (!hasBody) return false;
  if (userOpen !== undefined) return userOpen;
  return openWhileLive && live;
}

function TraceHeaderLine(props: {
  readonly color: string;
  readonly glyph: number;
  readonly title: string;
  readonly status?: string;
  readonly detail?: string;
  readonly note?: string;
  /** The row's available width, which caps the note at half of it. */
  readonly available: number;
  readonly testID: string;
}): ReactNode {
  const style = useTraceTextStyle(props.color);
  const width = props.available;
  const hasDetail = props.detail !== undefined && props.detail.length > 0;
  const hasStatus = props.status !== undefined && props.status.length > 0;
  return (
    <View style={[styles.header, width > 0 ? { maxWidth: width } : null]}>
      <View style={styles.iconBox}>
        <MorphIcon glyph={{ codePoint: props.glyph }} size={14} color={props.color} testID={`${props.testID}.icon`} />
      </View>
      <View style={styles.titleLine}>
        <Text
          style={[style, hasDetail ? styles.keep : styles.shrink]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`${props.testID}.title`}
        >
          {props.title}
          {hasStatus && !hasDetail ? ` ${props.status}` : ''}
        </Text>
        {hasDetail ? (
          <>
            <View style={[styles.dot, { backgroundColor: props.color }]} />
            <Text
              style={[style, styles.shrink, styles.detail]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID={`${props.testID}.detail`}
            >
              {props.detail}
              {hasStatus ? ` ${props.status}` : ''}
            </Text>
          </>
        ) : null}
      </View>
      {props.note !== undefined ? (
        <Text
          style={[style, styles.note, width > 0 ? { maxWidth: width / 2 } : null]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`${props.testID}.note`}
        >
          {`· ${props.note}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The one quiet row of everything the agent does besides writing: icon, title and detail on one
 * line, a tap that folds the body open or shut, and a shimmer while the step is live.
 */
export function ChatTraceCollapsible(props: ChatTraceCollapsibleProps): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  const { duration } = useMotion();
  // The user's last choice; undefined until the first tap, after which the live state no longer decides.
  const [userOpen, setUserOpen] = useState<boolean | undefined>(undefined);
  const [available, setAvailable] = useState(0);
  const hasBody = props.body !== undefined && props.body !== null;
  const open = isTraceRowOpen(hasBody, userOpen, props.live, props.openWhileLive);
  const color = props.error ? colors.danger : colors.textTertiary;
  const label = [props.title, props.status, props.detail, props.note].filter((part) => part).join(', ');
  const header = (
    <ChatTextShimmer active={props.live && !props.error} color={color} testID={`${props.testID}.shimmer`}>
      {(paint) => (
        <TraceHeaderLine
          color={paint}
          glyph={open ? TRACE_OPEN_GLYPH : props.icon}
          title={props.title}
          status={props.status}
          detail={props.detail}
          note={props.note}
          available={available}
          testID={props.testID}
        />
      )}
    </ChatTextShimmer>
  );
  return (
    <Animated.View layout={LinearTransition.duration(duration(BODY_RESIZE_MS)).easing(standardEase)}>
      <AppPressable
        testID={props.testID}
        disabled={!hasBody}
        onPress={() => setUserOpen(!open)}
        accessibilityRole={hasBody ? 'button' : 'text'}
        accessibilityLabel={label}
        accessibilityHint={hasBody ? (open ? l10n.chatCollapse : l10n.chatExpand) : undefined}
        accessibilityState={hasBody ? { expanded: open } : undefined}
        style={styles.tapTarget}
        onLayout={(event) => setAvailable(event.nativeEvent.layout.width)}
      >
        {header}
      </AppPressable>
      {open ? (
        <View style={styles.body} testID={`${props.testID}.body`}>
          {props.body}
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  tapTarget: { paddingVertical: 2, alignSelf: 'stretch', borderRadius: 6 },
  header: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  titleLine: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  // A title with a detail is a short tool or step name; the detail gives way first.
  keep: { flexShrink: 0 },
  detail: { flexShrink: 2 },
  dot: { width: 2, height: 2, borderRadius: 1, marginHorizontal: 8 },
  note: { marginLeft: 4, flexShrink: 0 },
  body: { paddingLeft: 22, paddingVertical: 4 },
});
