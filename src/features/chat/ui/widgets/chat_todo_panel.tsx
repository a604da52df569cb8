/*
 * Shows a to-do list as a glass panel whose header carries a title and a short summary, and which
 * lists the items when pressed open. Items come from the parent on each render, and the summary is
 * worked out from them anew; only the open state lives here. Opening mounts the list inside an
 * animated container, so the panel's change of height is eased rather than abrupt.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppSpinner } from '@/core/widgets/app_spinner';
import { GlassSurface, useClearGlass } from '@/core/widgets/glass_surface';
import { MorphIcon } from '@/core/widgets/morph_icon';
import { standardEase, useMotion } from '@/core/widgets/motion';
import type { ChatTodoItem } from '@/features/chat/data/models/chat_part';
import { todoSummary } from '@/features/chat/domain/transcript/chat_status_texts';
import { useL10n } from '@/l10n/localization_scope';

import { useTraceTextStyle } from './chat_trace_collapsible';

const COLLAPSED_GLYPH = 0xeadc;
const EXPANDED_GLYPH = 0xe13c;
const PENDING_GLYPH = 0xe18a;
const DONE_GLYPH = 0xe184;
/**
 * Goes through the motion scope's duration function before use, so that scope has the last word on
 * the timing.
 */
const RESIZE_MS = 150;

/**
 * Any status other than 'inProgress' and 'completed' gets the pending glyph. Spinner and glyphs
 * share a size of 16, so the text beside them stays put when a status changes.
 */
function StatusMark(props: { readonly status: ChatTodoItem['status']; readonly color: string }): ReactNode {
  if (props.status === 'inProgress') return <AppSpinner size={16} color={props.color} />;
  return (
    <AppIcon codePoint={props.status === 'completed' ? DONE_GLYPH : PENDING_GLYPH} size={16} color={props.color} />
  );
}

/** The agent's latest to-do list as a "Work plan" panel that folds open to list its items. */
export function ChatTodoPanel(props: { readonly items: readonly ChatTodoItem[]; readonly testID: string }): ReactNode {
  const l10n = useL10n();
  const colors = useAppColors();
  const glass = useClearGlass();
  const { duration } = useMotion();
  const style = useTraceTextStyle(colors.textTertiary);
  // Survives updates of the items, and even a spell with an empty list, because returning null
  // does not unmount the panel.
  const [expanded, setExpanded] = useState(false);
  // Has to follow the hooks above, since the list may go from empty to filled between renders.
  if (props.items.length === 0) return null;
  // May be empty. The dot and the summary text are then left out, and the filter in the
  // accessibility label drops the empty part so that no comma trails the title.
  const summary = todoSummary(l10n, props.items);
  // Item keys join index and content, so two items with the same text stay distinct, and an item
  // whose status alone changes keeps its row.
  return (
    <GlassSurface settings={glass} borderRadius={25} clip testID={props.testID}>
      <Animated.View layout={LinearTransition.duration(duration(RESIZE_MS)).easing(standardEase)} style={styles.inner}>
        <AppPressable
          testID={`${props.testID}.header`}
          onPress={() => setExpanded(!expanded)}
          accessibilityLabel={[l10n.chatTodoTitle, summary].filter((part) => part.length > 0).join(', ')}
          accessibilityState={{ expanded }}
          style={styles.header}
        >
          <MorphIcon
            glyph={{ codePoint: expanded ? EXPANDED_GLYPH : COLLAPSED_GLYPH }}
            size={14}
            color={colors.textTertiary}
          />
          <Text style={style}>{l10n.chatTodoTitle}</Text>
          {summary.length > 0 ? (
            <>
              <View style={[styles.dot, { backgroundColor: colors.textTertiary }]} />
              <Text style={[style, styles.summary]} numberOfLines={1} testID={`${props.testID}.summary`}>
                {summary}
              </Text>
            </>
          ) : null}
        </AppPressable>
        {expanded ? (
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent} nestedScrollEnabled>
            {props.items.map((item, i) => (
              <View key={`${i}:${item.content}`} style={styles.item} testID={`${props.testID}.item_${i}`}>
                <StatusMark status={item.status} color={colors.textTertiary} />
                <Text style={[style, styles.summary]} numberOfLines={1}>
                  {item.content}
                </Text>
              </View>
            ))}
          </ScrollView>
        ) : null}
      </Animated.View>
    </GlassSurface>
  );
}

/**
 * The list's left padding of 22 equals the header icon's 14 plus the gap of 8, which puts the
 * status marks under the title. Past a height of 180 the items scroll inside the panel.
 */
const styles = StyleSheet.create({
  inner: { paddingHorizontal: 16, paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 28, borderRadius: 6 },
  dot: { width: 2, height: 2, borderRadius: 1 },
  summary: { flexShrink: 1 },
  list: { maxHeight: 180, flexGrow: 0, marginTop: 4 },
  listContent: { paddingLeft: 22, gap: 8, paddingBottom: 4 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
