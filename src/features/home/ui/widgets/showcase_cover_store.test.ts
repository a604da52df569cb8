/*
 * Checks how the store applies image sizes and tones that arrive asynchronously, and how it reuses
 * image sources. Each case builds a fresh store through `setup`, reports sizes, and then decides
 * when queued tasks run and when a tone promise resolves. A tone has to pass two stages: its
 * promise settles, which `settled` waits for, and the task scheduled after that is run by
 * `runTasks`.
 */
import { ShowcaseCoverStore } from './showcase_cover_store';

/**
 * A store whose microtasks the test runs by hand, counting the rebuilds it asks for; its tone
 * measurements are answered by the test too.
 */
function setup() {
  const tasks: (() => void)[] = [];
  let rebuilds = 0;
  const toneAnswers: { url: string; answer: (tone: number | undefined) => void }[] = [];
  const store = new ShowcaseCoverStore(
    () => (rebuilds += 1),
    (task) => tasks.push(task),
    (url) => new Promise((answer) => toneAnswers.push({ url, answer })),
  );
  const runTasks = (): void => {
    // `splice(0)` empties the queue before the first task runs, so a task scheduled meanwhile
    // waits for the next `runTasks` call.
    for (const task of tasks.splice(0)) task();
  };
  return { store, tasks, runTasks, rebuilds: () => rebuilds, toneAnswers };
}

/**
 * `setImmediate` fires after the pending promise callbacks have drained, so the store's `then`
 * handler has run by the time this resolves.
 */
const settled = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('ShowcaseCoverStore', () => {
  it('applies a reported ratio only in the scheduled task, not inside the image callback', () => {
    const { store, runTasks, rebuilds } = setup();
    store.reportSize('a', 300, 400);
    expect(store.ratioFor('a')).toBeUndefined();
    expect(rebuilds()).toBe(0);
    runTasks();
    expect(store.ratioFor('a')).toBe(0.75);
    expect(rebuilds()).toBe(1);
  });

  it('asks for no rebuild when the ratio is the one already stored', () => {
    const { store, runTasks, rebuilds } = setup();
    store.reportSize('a', 300, 400);
    // 600 / 800 is 0.75 again. Both tasks are queued, because the comparison with the stored ratio
    // happens inside the task, where the second one finds nothing to change.
    store.reportSize('a', 600, 800);
    runTasks();
    store.reportSize('a', 3, 4);
    runTasks();
    expect(rebuilds()).toBe(1);
    store.reportSize('a', 400, 300);
    runTasks();
    expect(store.ratioFor('a')).toBeCloseTo(4 / 3, 10);
    expect(rebuilds()).toBe(2);
  });

  it.each([
    [0, 100],
    [100, 0],
    [Number.NaN, 100],
  ])('ignores an image of %d × %d', (width, height) => {
    const { store, tasks } = setup();
    store.reportSize('a', width, height);
    // A comparison with NaN is false, so the same guard that stops zero sizes stops NaN before
    // anything is scheduled.
    expect(tasks).toHaveLength(0);
  });

  it('drops a ratio that arrives after disposal', () => {
    const { store, runTasks, rebuilds } = setup();
    store.reportSize('a', 1, 1);
    // The ratio's task is already queued here, so only the disposed check inside it can stop the
    // write.
    store.dispose();
    runTasks();
    expect(store.ratioFor('a')).toBeUndefined();
    expect(rebuilds()).toBe(0);
  });

  it("measures a loaded cover's tone once and applies it in the scheduled task", async () => {
    const { store, runTasks, rebuilds, toneAnswers } = setup();
    store.reportSize('a', 300, 400);
    store.reportSize('a', 300, 400);
    expect(toneAnswers.map((asked) => asked.url)).toEqual(['a']);
    runTasks();
    toneAnswers[0].answer(0.05);
    await settled();
    expect(store.toneFor('a')).toBeUndefined();
    runTasks();
    expect(store.toneFor('a')).toBe(0.05);
    // One rebuild came from the ratio and one from the tone.
    expect(rebuilds()).toBe(2);
  });

  it('asks again after the next load when a tone could not be read, and drops one after disposal', async () => {
    const { store, runTasks, toneAnswers } = setup();
    store.reportSize('a', 1, 1);
    toneAnswers[0].answer(undefined);
    await settled();
    store.reportSize('a', 1, 1);
    expect(toneAnswers).toHaveLength(2);
    store.dispose();
    toneAnswers[1].answer(0.9);
    await settled();
    runTasks();
    expect(store.toneFor('a')).toBeUndefined();
  });

  it('keeps one source per URL and decode width', () => {
    const { store } = setup();
    const first = store.sourceFor('a', 400);
    expect(store.sourceFor('a', 400)).toBe(first);
    expect(store.sourceFor('a', 600)).not.toBe(first);
    expect(store.sourceFor('b', 400).url).toBe('b');
    expect(first.cacheWidth).toBe(400);
  });
});
