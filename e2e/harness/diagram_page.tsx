/*
 * Draws sample user messages with the chat's message text widget, then three buttons that hand
 * Mermaid source to the diagram preview. A provider scope replaces the skill catalogue with a
 * single entry, and the component that does the drawing sits below both that scope and the overlay
 * host. Each preview receives a callback that raises a counter printed under the buttons, which
 * makes copying visible on the page.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { overrideWithValue } from '@/core/di/container';
import { ProviderScope } from '@/core/di/provider_scope';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { useScreenContext } from '@/core/widgets/screen_context';
import type { ChatCatalogueModel } from '@/features/chat/domain/transcript/user_message_chips';
import { chatSkillCatalogueProvider } from '@/features/chat/providers';
import { ChatUserMessageText } from '@/features/chat/ui/widgets/chat_user_message_text';
import { openChatDiagramPreview } from '@/features/chat/ui/widgets/diagram/open_chat_diagram_preview';

/**
 * The flow loops (B to D and back to B), labels two of its edges and uses three node shapes, with
 * Chinese and Latin text mixed in two labels.
 */
const GOOD_DIAGRAM = [
  'graph TD',
  '  A[开始 Start] --> B{Is it ready?}',
  '  B -- Yes --> C[Render the poster]',
  '  B -- No --> D[Ask for references]',
  '  D --> B',
  '  C --> E((Done 完成))',
].join('\n');

/**
 * The bracket opened at A is never closed and the last line is no Mermaid statement, so the text
 * starts like a flowchart but cannot be parsed as one.
 */
const BROKEN_DIAGRAM = 'graph TD\n  A[Unclosed --> B\n  this is not mermaid )))';

// Tries to lower the security level, load a picture and a style from elsewhere, and run a script.
const HOSTILE_DIAGRAM = [
  '%%{init: {"securityLevel": "loose", "htmlLabels": true}}%%',
  'graph TD',
  "  A[\"<img src='https://tracker.example/pixel.png' onerror='parent.postMessage(1, `*`)'>\"] --> B",
  '  B["<style>@import url(https://tracker.example/x.css)</style>"] --> C[Safe]',
  '  click A "https://tracker.example/go" "Leave"',
  '  click C call alert(1)',
].join('\n');

/**
 * The voice is nested under its model. The third message names v-anna as its model and speech-2 as
 * its engine, so the title "Anna" can be found only among that entry's voices.
 */
const MODELS: readonly ChatCatalogueModel[] = [
  { id: 'kling-2', title: 'Kling 2', typeKey: 'video', voices: [] },
  { id: 'speech-2', title: 'Speech 2', typeKey: 'tts', voices: [{ id: 'v-anna', title: 'Anna' }] },
];

/**
 * Three markups appear here: a command between %% pairs, options between single dollar signs and a
 * URL between && pairs. The third and fourth messages put markup directly against words, without
 * spaces. /poster-maker has an entry in the catalogue override below, while /unknown-skill has
 * none.
 */
const MESSAGES = [
  'Use %%/poster-maker%% for a summer sale poster, warm colours.',
  'Animate it with $--model kling-2 --engine kling-2 --duration 5 --resolution 1080p$ and keep the logo still.',
  'Read this aloud$--model v-anna --engine speech-2$in a calm voice, then $--model auto --type video$ for the cut.',
  'Match the style of&&https://cdn.example.com/uploads/2026/reference-board-final.png&&and%%/unknown-skill%%please.',
];

function DiagramHarness(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const [copies, setCopies] = useState(0);
  // The functional update counts from the latest value even though the callback belongs to the
  // render that opened the preview, so two copies from one open preview add 2, not 1.
  const open = (source: string) => {
    void openChatDiagramPreview(context, source, () => setCopies((n) => n + 1));
  };
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.page, { paddingTop: insets.top + 16 }]}
    >
      <Text style={text.headlineSmall}>Sent messages</Text>
      {MESSAGES.map((message, i) => (
        <View key={i} style={[styles.bubble, { backgroundColor: colors.surfaceMuted }]}>
          <ChatUserMessageText
            text={message}
            models={MODELS}
            style={[text.bodyMedium, { color: colors.textPrimary }]}
            testID={`harness.diagram.message_${i}`}
          />
        </View>
      ))}
      <Text style={[text.headlineSmall, styles.section]}>Diagrams</Text>
      <View style={styles.buttons}>
        <AppButton label="View diagram" onPress={() => open(GOOD_DIAGRAM)} testID="harness.diagram.open" />
        <AppButton
          label="View broken diagram"
          variant="outline"
          onPress={() => open(BROKEN_DIAGRAM)}
          testID="harness.diagram.open_broken"
        />
        <AppButton
          label="View hostile diagram"
          variant="outline"
          onPress={() => open(HOSTILE_DIAGRAM)}
          testID="harness.diagram.open_hostile"
        />
      </View>
      <Text style={[text.bodyMedium, { color: colors.textSecondary }]} testID="harness.diagram.copies">
        Copied {copies} times
      </Text>
    </ScrollView>
  );
}

/** Sent user messages with every kind of chip, and buttons opening a good and a broken diagram. */
export function DiagramPage(): ReactNode {
  // DiagramHarness has to stay a separate component: it calls useScreenContext in its own body,
  // and the same call made here would run above the overlay host and the override.
  return (
    <ProviderScope
      overrides={[
        overrideWithValue(chatSkillCatalogueProvider, [{ command: '/poster-maker', displayName: 'Poster maker' }]),
      ]}
    >
      <OverlayHost>
        <DiagramHarness />
      </OverlayHost>
    </ProviderScope>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, maxWidth: 720, width: '100%', alignSelf: 'center' },
  bubble: { alignSelf: 'flex-end', maxWidth: '85%', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10 },
  section: { marginTop: 12 },
  buttons: { flexDirection: 'row', gap: 12, flexWrap: 'wrap' },
});
