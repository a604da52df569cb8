import { useEffect, type ReactNode } from 'react';

import { useOverlayEntry } from '@/core/widgets/overlay_entry';
import type { ScreenContext } from '@/core/widgets/screen_context';

import { ChatDiagramPreview } from './chat_diagram_preview';

/** Takes the overlay off screen as soon as it closes; the page has no exit of its own to play. */
function DiagramPreviewOverlay(props: { readonly source: string; readonly onCopy: () => void }): ReactNode {
  const { route, closing, finish } = useOverlayEntry();
  useEffect(() => {
    if (closing) finish();
  }, [closing, finish]);
  return <ChatDiagramPreview source={props.source} onCopy={props.onCopy} onClose={() => route.close()} />;
}

/**
 * Opens the diagram preview over everything, as a full-screen page that Back closes. The page keeps
 * its state while open; the promise completes once it is closed.
 */
export function openChatDiagramPreview(context: ScreenContext, source: string, onCopy: () => void): Promise<void> {
  return context.overlays
    .open<void>('dialog', () => <DiagramPreviewOverlay source={source} onCopy={onCopy} />)
    .result.then(() => undefined);
}
