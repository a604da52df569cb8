import { useEffect, type ReactNode } from 'react';

import { useSideAction } from '@/core/widgets/shell/navigation_shell';

/**
 * Puts the project-assets inbox into the shell's side-action slot while `isPublished` holds (a side
 * column, a session open, the chat tab on screen), and takes it out again when that stops or the page
 * goes, unless another page has taken the slot meanwhile.
 */
export function useChatSideInbox(isPublished: boolean, inbox: ReactNode): void {
  const channel = useSideAction();
  useEffect(() => {
    if (!channel || !isPublished || inbox === undefined) return;
    channel.set(inbox);
    return () => {
      if (!channel.isDisposed && channel.value === inbox) channel.set(undefined);
    };
  }, [channel, isPublished, inbox]);
}
