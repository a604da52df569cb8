/*
 * Shows the chat suggestions with four fixed prompts and reports the chosen one in a text below.
 * Shuffling only moves an offset; the displayed order is derived from it on each render, so the
 * result is predictable for a test. Picking a card stores its prompt text and leaves the order
 * alone.
 */
import { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useRead } from '@/core/di/provider_scope';
import { videoPosterCacheProvider } from '@/core/media/providers';
import { useAppColors } from '@/core/theme/theme_scope';
import type { HeroPrompt } from '@/features/chat/data/models/hero_prompt';
import { ChatSuggestions } from '@/features/chat/ui/widgets/chat_suggestions';
import { useL10n } from '@/l10n/localization_scope';

/**
 * The description and the prompt differ on purpose of the display: picking Lantern poster reports
 * "A poster for a night market", the prompt text.
 */
const PROMPTS: readonly HeroPrompt[] = [
  { id: 'p1', description: 'Lantern poster', prompt: 'A poster for a night market', type: 'image', references: [] },
  { id: 'p2', description: 'Waves at dusk', prompt: 'A short clip of waves at dusk', type: 'video', references: [] },
  { id: 'p3', description: 'Ten-second jingle', prompt: 'A cheerful ten-second jingle', type: 'music', references: [] },
  { id: 'p4', description: 'Paper boat', prompt: 'A 3D model of a paper boat', type: '3d', references: [] },
];

/** The empty chat's welcome with starter prompts; "Shuffle" rotates them, a card is reported below. */
export function ChatWelcomePage(): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  const posterCache = useRead(videoPosterCacheProvider);
  // Stays between 0 and 3, because the shuffle handler wraps it by the list length: from 3, (3 +
  // 1) % 4 is 0 again.
  const [offset, setOffset] = useState(0);
  const [picked, setPicked] = useState('');
  // Rotates without changing the constant list. Offset 1 gives p2, p3, p4, p1; offset 0 gives the
  // original order, since the second slice is then empty.
  const prompts = [...PROMPTS.slice(offset), ...PROMPTS.slice(0, offset)];
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <ChatSuggestions
        title={l10n.chatSuggestionsTitle}
        sectionLabel={l10n.chatSuggestionsSection}
        prompts={prompts}
        loading={false}
        canShuffle
        shuffleLabel={l10n.chatSuggestionsShuffle}
        posterCache={posterCache}
        onShuffle={() => setOffset((offset + 1) % PROMPTS.length)}
        onSelect={(prompt) => setPicked(prompt.prompt)}
        testID="harness.welcome"
      />
      <Text testID="harness.welcome.picked" style={{ color: colors.textTertiary, textAlign: 'center', padding: 8 }}>
        {picked}
      </Text>
    </View>
  );
}
