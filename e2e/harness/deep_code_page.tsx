import { useState, type ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { OverlayHost } from '@/core/widgets/overlay_host';
import { ChatMarkdownResources } from '@/features/chat/domain/markdown/chat_markdown_resources';
import { ChatMarkdown } from '@/features/chat/ui/widgets/markdown/chat_markdown';

/** Template literals nested 3,000 levels (15 KB) and Ruby interpolations nested 1,400 levels (4 KB). */
const DEEP_JS = '`${'.repeat(3000) + 'x' + '}`'.repeat(3000);
const DEEP_RUBY = '"#{'.repeat(1400) + 'x' + '}"'.repeat(1400);

const REPLY = ['Deep code:', '', '~~~javascript', DEEP_JS, '~~~', '', '~~~ruby', DEEP_RUBY, '~~~', '', 'The end.'].join(
  '\n',
);

/** A reply whose code nests its highlight scopes thousands deep, as the transcript draws it. */
export function DeepCodePage(): ReactNode {
  const [resources] = useState(() => new ChatMarkdownResources(() => undefined, false));
  resources.beginFrame();
  return (
    <OverlayHost>
      <ScrollView testID="harness.deep_code">
        <ChatMarkdown text={REPLY} resources={resources} testID="harness.deep_code.reply" />
      </ScrollView>
    </OverlayHost>
  );
}
