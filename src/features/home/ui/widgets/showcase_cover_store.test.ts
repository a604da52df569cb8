import { ShowcaseCoverStore } from './showcase_cover_store';

/** A store whose microtasks the test runs by hand, counting the rebuilds it asks for. */
function setup() {
  const tasks: (() => void)[] = [];
  let rebuilds = 0;
  const store = new ShowcaseCoverStore(
    () => (rebuilds += 1),
    (task) => tasks.push(task),
  );
  const runTasks = (): void => {
    for (const task of tasks.splice(0)) task();
  };
  return { store, tasks, runTasks, rebuilds: () => rebuilds };
}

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
    expect(tasks).toHaveLength(0);
  });

  it('drops a ratio that arrives after disposal', () => {
    const { store, runTasks, rebuilds } = setup();
    store.reportSize('a', 1, 1);
    store.dispose();
    runTasks();
    expect(store.ratioFor('a')).toBeUndefined();
    expect(rebuilds()).toBe(0);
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
