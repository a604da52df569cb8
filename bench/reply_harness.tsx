// The message bubble's text part as the rich-text benchmarks render it: it rebuilds with the reply's new
// text, below scopes that stay put.
import { useEffect, useState, type ReactNode } from 'react';

import type { ChatMarkdownResources } from '../src/features/chat/domain/markdown/chat_markdown_resources';
import { ChatMarkdown } from '../src/features/chat/ui/widgets/markdown/chat_markdown';

/** Sets the text of the mounted `Reply`. */
export const replyControl: { setText: (text: string) => void } = { setText: () => undefined };

export function Reply(props: { readonly text: string; readonly resources: ChatMarkdownResources }): ReactNode {
  const [text, setText] = useState(props.text);
  useEffect(() => {
    replyControl.setText = setText;
  }, []);
  props.resources.beginFrame();
  return <ChatMarkdown text={text} resources={props.resources} testID="bench" />;
}
