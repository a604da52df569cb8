/*
 * Checks the consent gate against a fake page whose answers the test controls. `setup` fixes the
 * `isAllowed` answer, each dialog request parks a deferred in `dialogs`, and the test settles it
 * by index, changing `page` first when the answer should come back to a different situation.
 * Actions that got through leave their name in `runs`, so an empty list means the gate held them
 * back.
 */
import { deferred, type Deferred } from '@/core/utils/deferred';

import { ChatAiConsentGate } from './chat_ai_consent_gate';

function setup(allowed: boolean) {
  const dialogs: Deferred<boolean>[] = [];
  const page = { key: {} as object | undefined, mounted: true };
  const gate = new ChatAiConsentGate({
    isAllowed: () => allowed,
    showConsentDialog: () => {
      const answer = deferred<boolean>();
      dialogs.push(answer);
      return answer.promise;
    },
    runtimeKey: () => page.key,
    isMounted: () => page.mounted,
  });
  const runs: string[] = [];
  const action = (name: string) => () => void runs.push(name);
  return { gate, dialogs, page, runs, action };
}

/**
 * Waits one macrotask turn, after which promise callbacks already queued have run.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('ChatAiConsentGate', () => {
  it('runs the action at once and never asks while sharing is allowed', async () => {
    const { gate, dialogs, runs, action } = setup(true);
    await gate.runAiAction(action('send'));
    expect(await gate.pass()).toBe(true);
    expect([runs, dialogs.length]).toEqual([['send'], 0]);
  });

  it.each([
    { name: 'granted on the same runtime', answer: true, move: false, unmount: false, runs: ['send'] },
    { name: 'declined', answer: false, move: false, unmount: false, runs: [] },
    { name: 'granted after the user moved to another session', answer: true, move: true, unmount: false, runs: [] },
    { name: 'granted after the page went away', answer: true, move: false, unmount: true, runs: [] },
  ])('a refusing gate asks first: $name', async ({ answer, move, unmount, runs: expected }) => {
    const { gate, dialogs, page, runs, action } = setup(false);
    const running = gate.runAiAction(action('send'));
    await settle();
    expect([dialogs.length, runs, gate.isDialogOpen]).toEqual([1, [], true]);
    // The gate compares runtimes by identity, so a new empty object is enough to count as another
    // session.
    if (move) page.key = {};
    if (unmount) page.mounted = false;
    dialogs[0].resolve(answer);
    await running;
    expect([runs, gate.isDialogOpen]).toEqual([expected, false]);
  });

  it('refuses a second request while the dialog is open, and asks again once it has closed', async () => {
    const { gate, dialogs } = setup(false);
    // Not awaited: `pass` runs synchronously up to the dialog, so the open flag is already set
    // when the next line asks again.
    const first = gate.pass();
    expect(await gate.pass()).toBe(false);
    expect(dialogs).toHaveLength(1);
    dialogs[0].resolve(true);
    expect(await first).toBe(true);
    const again = gate.pass();
    expect(dialogs).toHaveLength(2);
    dialogs[1].resolve(false);
    expect(await again).toBe(false);
  });

  it('passes a failing dialog on and is ready to ask again', async () => {
    const { gate, dialogs } = setup(false);
    const failing = gate.pass();
    dialogs[0].reject(new Error('no overlay'));
    await expect(failing).rejects.toThrow('no overlay');
    expect(gate.isDialogOpen).toBe(false);
    // This second promise stays pending; the dialog is requested synchronously inside `pass`, so
    // the count can be checked without awaiting it.
    void gate.pass();
    expect(dialogs).toHaveLength(2);
  });
});
