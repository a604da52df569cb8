/*
 * Mounts the hook inside a real navigation shell and checks what ends up in the side-action slot.
 * A small page component keeps the published flag in state and hands its setter and the shell's
 * channel to the test, which drives both through `act`. A slot component subscribed to that
 * channel renders its value, so the assertions read the screen.
 */
import { act, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AppNavShell, useSideAction } from '@/core/widgets/shell/navigation_shell';
import type { SideActionChannel } from '@/core/widgets/shell/side_action_channel';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { useChatSideInbox } from './use_chat_side_inbox';

/**
 * Kept at module level for a stable identity: the hook lists the element in its effect
 * dependencies and compares it with the slot's value on cleanup.
 */
const INBOX = <Text testID="t.inbox">inbox</Text>;

/** What the shell's side slot holds; the shell itself never draws it in this app. */
function Slot(props: { readonly channel: SideActionChannel }): ReactNode {
  const value = useSyncExternalStore(props.channel.subscribe, () => props.channel.value);
  return <>{value ?? <Text testID="t.empty">empty</Text>}</>;
}

function setup() {
  const page: { publish?: (next: boolean) => void; channel?: SideActionChannel } = {};
  function Page(): ReactNode {
    const [published, setPublished] = useState(false);
    const channel = useSideAction();
    useLayoutEffect(() => {
      page.publish = setPublished;
      page.channel = channel;
    }, [channel]);
    useChatSideInbox(published, INBOX);
    return channel ? <Slot channel={channel} /> : null;
  }
  renderWithKit(<AppNavShell items={[]} currentIndex={0} onSelect={() => undefined} body={<Page />} />);
  return {
    publish: (next: boolean) => act(() => page.publish!(next)),
    takeSlot: (element: ReactNode) => act(() => page.channel!.set(element)),
  };
}

describe('the inbox in the shell side slot', () => {
  it('is published while asked for and taken out again when that stops', () => {
    const { publish } = setup();
    expect(screen.getByTestId('t.empty')).toBeTruthy();
    publish(true);
    expect(screen.getByTestId('t.inbox')).toBeTruthy();
    publish(false);
    expect(screen.getByTestId('t.empty')).toBeTruthy();
  });

  it('leaves the slot alone when another page has taken it meanwhile', () => {
    const { publish, takeSlot } = setup();
    publish(true);
    takeSlot(<Text testID="t.other">other</Text>);
    // The hook's cleanup clears the slot only while it still holds INBOX, so the other page's
    // element survives.
    publish(false);
    expect(screen.getByTestId('t.other')).toBeTruthy();
  });
});
