/*
 * Checks the controller against a hand-made scroller instead of a mounted list: what it answers
 * with nothing attached, how it relays state and the scroll-to-end answer, and which scroller
 * counts when two overlap. The fake keeps its state in a closure and calls its listeners on
 * publish, so the tests can drive the controller synchronously.
 */
import { MessageScrollerController, type AttachedScroller } from './message_scroller_controller';
import { INITIAL_PUBLISHED_STATE, type PublishedScrollState } from './message_scroller_model';

function scroller(answer: boolean): AttachedScroller & { publish(state: PublishedScrollState): void } {
  const listeners = new Set<() => void>();
  let published = INITIAL_PUBLISHED_STATE;
  return {
    // A getter, because the controller reads `published` afresh on every access; a plain property
    // would stay at the initial state.
    get published() {
      return published;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    scrollToEnd: async () => answer,
    publish(state) {
      published = state;
      for (const listener of listeners) listener();
    },
  };
}

describe('MessageScrollerController', () => {
  it('answers false at once without a scroller and the initial state', async () => {
    const controller = new MessageScrollerController();
    await expect(controller.scrollToEnd()).resolves.toBe(false);
    expect(controller.state).toBe(INITIAL_PUBLISHED_STATE);
    expect(controller.visibleKeys).toEqual([]);
  });

  it('publishes the attached scroller and forwards scroll-to-end', async () => {
    const controller = new MessageScrollerController();
    const attached = scroller(true);
    const heard = jest.fn();
    controller.subscribe(heard);
    controller.attach(attached);
    attached.publish({ ...INITIAL_PUBLISHED_STATE, showJumpToBottom: true, anchorKey: 'p1' });
    expect(controller.showJumpToBottom).toBe(true);
    expect(controller.anchorKey).toBe('p1');
    // Two calls: attaching notifies once by itself, and the publish adds the second.
    expect(heard).toHaveBeenCalledTimes(2);
    await expect(controller.scrollToEnd()).resolves.toBe(true);
  });

  it('stays with a newer scroller when an older one detaches', () => {
    const controller = new MessageScrollerController();
    const older = scroller(false);
    const newer = scroller(true);
    controller.attach(older);
    controller.attach(newer);
    controller.detach(older);
    expect(controller.isAttached).toBe(true);
    // Attaching the newer scroller ended the subscription to this one, and state is read from the
    // newer, so this publish stays unheard.
    older.publish({ ...INITIAL_PUBLISHED_STATE, canScrollUp: true });
    expect(controller.canScrollUp).toBe(false);
    controller.detach(newer);
    expect(controller.isAttached).toBe(false);
  });
});
