/*
 * Tests when a card reports its appearance to the listener above it. `tree` puts one
 * `ChatArtifactSource` under a listener, with or without a scope between them, and the callback is
 * a Jest mock. A report is due a frame after rendering, so the cases render, move the fake clock
 * with `nextFrame` and then look at the calls.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ChatResource } from '@/features/chat/domain/transcript/chat_resource';

import type { ChatArtifactAppeared } from './chat_artifact_inbox_controller';
import { ChatArtifactListener, ChatArtifactScope, ChatArtifactSource } from './chat_artifact_scope';

const A: ChatResource = { url: 'https://cdn.example/a.png', kind: 'image' };
const B: ChatResource = { url: 'https://cdn.example/b.png', kind: 'image' };

/**
 * By default card `A` sits under an enabled scope. `scoped: false` leaves the scope out, which is
 * a different case from a disabled one.
 */
function tree(props: {
  readonly enabled?: boolean;
  readonly resource?: ChatResource;
  readonly scoped?: boolean;
  readonly onAppeared: (appeared: ChatArtifactAppeared) => void;
}) {
  const source = (
    <ChatArtifactSource resource={props.resource ?? A} mainland>
      <Text>card</Text>
    </ChatArtifactSource>
  );
  return (
    <ChatArtifactListener onAppeared={props.onAppeared}>
      {props.scoped === false ? (
        source
      ) : (
        <ChatArtifactScope enabled={props.enabled ?? true}>{source}</ChatArtifactScope>
      )}
    </ChatArtifactListener>
  );
}

function nextFrame(): void {
  // 50 ms is more than one frame, which takes about 17 ms at 60 Hz.
  act(() => jest.advanceTimersByTime(50));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ChatArtifactSource', () => {
  it('reports once, a frame after it was laid out under an enabled scope', () => {
    const onAppeared = jest.fn<void, [ChatArtifactAppeared]>();
    const view = render(tree({ onAppeared }));
    expect(onAppeared).not.toHaveBeenCalled();
    nextFrame();
    expect(onAppeared).toHaveBeenCalledTimes(1);
    expect(onAppeared.mock.calls[0][0]).toMatchObject({ resource: A, mainland: true });
    expect(onAppeared.mock.calls[0][0].source.isMounted()).toBe(true);
    // The same URL rendered again is not a new appearance.
    view.rerender(tree({ onAppeared }));
    nextFrame();
    expect(onAppeared).toHaveBeenCalledTimes(1);
  });

  it('stays silent without a scope or under a disabled one, and reports when the scope turns on', () => {
    const onAppeared = jest.fn();
    const bare = render(tree({ onAppeared, scoped: false }));
    nextFrame();
    // Both trees share the mock, so the first has to go before the second is counted.
    bare.unmount();
    const view = render(tree({ onAppeared, enabled: false }));
    nextFrame();
    expect(onAppeared).not.toHaveBeenCalled();
    // The card stays in place; turning the scope on is enough to bring its report.
    view.rerender(tree({ onAppeared, enabled: true }));
    nextFrame();
    expect(onAppeared).toHaveBeenCalledTimes(1);
  });

  it('reports again when it comes to show another URL', () => {
    const onAppeared = jest.fn();
    const view = render(tree({ onAppeared }));
    nextFrame();
    view.rerender(tree({ onAppeared, resource: B }));
    nextFrame();
    expect(onAppeared.mock.calls.map(([appeared]) => (appeared as ChatArtifactAppeared).resource.url)).toEqual([
      A.url,
      B.url,
    ]);
  });

  it('does not report a card that went before its frame came', () => {
    const onAppeared = jest.fn();
    const view = render(tree({ onAppeared }));
    // The card goes before the clock moves, so a report already scheduled must be dropped.
    view.unmount();
    nextFrame();
    expect(onAppeared).not.toHaveBeenCalled();
  });
});
