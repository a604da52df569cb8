/*
 * Drives the scroll model through a simulated list instead of a rendered one. A test changes rows
 * or drags, and straight afterwards reads the offset, the mode and the published state, so no
 * waiting is needed for layout. Only the jump to latest is asynchronous: there the test holds the
 * animation and finishes it by hand. Distances are checked exactly, since a view that follows or
 * pins must land on its target and not merely near it.
 */
import { MessageScrollerModel } from './message_scroller_model';
import { ScrollerSim, simRows, type SimRow } from './testing/scroller_sim';

/**
 * Apart from the default height, prompts differ from replies only in `isAnchor`, which makes a new
 * row a candidate for pinning.
 */
const prompt = (id: string, height = 60): SimRow => ({ id, height, isAnchor: true });
const reply = (id: string, height = 40): SimRow => ({ id, height });

/** A transcript of 30 rows the reader has scrolled up into, well away from both ends. */
function readingHistory(): ScrollerSim {
  // Negative drags go up, towards older rows. The mode is checked here so that a test built on
  // this start fails at once if the drag did not end the following.
  const sim = new ScrollerSim(simRows(30));
  sim.drag(-1200);
  expect(sim.model.mode).toBe('freeScrolling');
  return sim;
}

describe('opening', () => {
  it('opens at the end, transparent until the first sync after the opening pass', () => {
    // A model that has had no layout shows the starting value; the simulated list below has
    // already been through its opening.
    const model = new MessageScrollerModel([]);
    expect(model.revealed).toBe(false);
    const sim = new ScrollerSim(simRows(30));
    expect(sim.distanceToEnd).toBe(0);
    expect(sim.model.mode).toBe('followingBottom');
    expect(sim.model.revealed).toBe(true);
    expect(sim.model.published.visibleKeys.at(-1)).toBe('m29');
  });

  it('keeps an empty list transparent and opens it at the end when the first rows arrive', () => {
    const sim = new ScrollerSim([]);
    expect(sim.model.revealed).toBe(false);
    sim.append(...simRows(20));
    expect(sim.model.revealed).toBe(true);
    expect(sim.distanceToEnd).toBe(0);
  });

  it('opens a list without ids with origin 0 and publishes no keys and no anchor', () => {
    // Ids are what rows are published by, so keys and anchor stay empty, while opening at the end
    // works from positions alone.
    const sim = new ScrollerSim([{ height: 300 }, { height: 500 }, { height: 400 }]);
    expect(sim.model.originIndex).toBe(0);
    expect(sim.model.published.visibleKeys).toEqual([]);
    expect(sim.model.published.anchorKey).toBeUndefined();
    expect(sim.distanceToEnd).toBe(0);
  });
});

describe('following the end', () => {
  it.each([
    ['a streaming reply growing', (sim: ScrollerSim) => sim.grow(sim.rowCount - 1, 35)],
    ['a new reply row', (sim: ScrollerSim) => sim.append(reply('r-new', 120))],
    ['the list re-created with the same rows', (sim: ScrollerSim) => sim.touchItems()],
  ])('stays at the end through %s', (_name, change) => {
    const sim = new ScrollerSim(simRows(30));
    // Five rounds, each checked, so that following which works only once fails. The appended reply
    // has the same id every round, so from the second round on that case also covers a repeated
    // id.
    for (let i = 0; i < 5; i++) {
      change(sim);
      expect(sim.distanceToEnd).toBe(0);
    }
    expect(sim.model.mode).toBe('followingBottom');
    expect(sim.model.published.showJumpToBottom).toBe(false);
  });

  it('does not pull a fling back while it is beyond the end; it follows again when the movement ends', () => {
    const sim = new ScrollerSim(simRows(30));
    sim.isScrolling = true;
    const before = sim.pixels;
    // Shrinking the last row moves the end above the current offset. Correcting now would cut the
    // running movement short, so the offset must stay as it is.
    sim.resize('m29', 20);
    expect(sim.pixels).toBe(before);
    sim.isScrolling = false;
    // The end of a movement changes no rows, so the pass is requested explicitly, as the view does
    // when scroll activity stops.
    sim.layout();
    expect(sim.distanceToEnd).toBe(0);
  });

  it('publishes content above only past 8 pixels', () => {
    const sim = new ScrollerSim([reply('a', 300), reply('b', 266)]);
    expect(sim.pixels).toBe(6);
    expect(sim.model.published.canScrollUp).toBe(false);
    // Growing b from 266 to 269 moves the followed end from offset 6 to 9, just over the threshold
    // of 8.
    sim.resize('b', 269);
    expect(sim.model.published.canScrollUp).toBe(true);
  });
});

describe('pinning a sent prompt', () => {
  it('pins one new anchor at the top inset with slack below, then follows once the reply fills the slack', () => {
    const sim = new ScrollerSim(simRows(30));
    sim.append(prompt('p1'), reply('r1'));
    expect(sim.model.mode).toBe('anchoredToMessage');
    expect(sim.model.anchoredKey).toBe('p1');
    expect(sim.screenTop('p1')).toBe(sim.topInset);
    // The short reply cannot fill the view below the prompt; without the added room the list could
    // not scroll far enough to bring the prompt to the top.
    expect(sim.model.slack).toBeGreaterThan(0);
    let steps = 0;
    // The step limit ends the loop if the pin is never released, so the test fails on the mode
    // check below instead of hanging.
    while (sim.model.mode === 'anchoredToMessage' && steps++ < 100) {
      sim.grow(sim.rowCount - 1, 25);
      // The step that fills the slack also changes the mode, so the position is checked only while
      // the pin holds.
      if (sim.model.mode === 'anchoredToMessage') expect(sim.screenTop('p1')).toBe(sim.topInset);
    }
    expect(sim.model.mode).toBe('followingBottom');
    expect(sim.model.slack).toBe(0);
    sim.grow(sim.rowCount - 1, 200);
    expect(sim.distanceToEnd).toBe(0);
  });

  it.each([0, 16])('publishes the pinned prompt as the current anchor with a top inset of %p', (inset) => {
    const sim = new ScrollerSim(simRows(30), 600, inset);
    sim.append(prompt('p1'), reply('r1'));
    expect(sim.screenTop('p1')).toBe(inset);
    expect(sim.model.published.anchorKey).toBe('p1');
    // With an inset of 16 the drag is -46 and the prompt ends 62 below the top of the view; with 0
    // it ends 30 below. It is no longer at the top and no anchor lies above, so none is current.
    sim.drag(-inset - 30);
    expect(sim.model.published.anchorKey).toBeUndefined();
  });

  it('stays pinned without slack until the reader scrolls', () => {
    const sim = new ScrollerSim(simRows(30));
    // A reply of 900 fills the view by itself, so no slack is needed. Filling up slack is what
    // turns a pin into following; with none to fill, further growth leaves the prompt pinned.
    sim.append(prompt('p1'), reply('r1', 900));
    expect(sim.model.slack).toBe(0);
    sim.grow(sim.rowCount - 1, 300);
    expect(sim.model.mode).toBe('anchoredToMessage');
    expect(sim.screenTop('p1')).toBe(sim.topInset);
    sim.drag(-10);
    expect(sim.model.mode).toBe('freeScrolling');
    expect(sim.model.anchoredKey).toBeUndefined();
  });

  it('keeps following when two anchors arrive at once', () => {
    const sim = new ScrollerSim(simRows(30));
    // Only a single new anchor is pinned; with two in one update neither is chosen and the view
    // stays at the end.
    sim.append(prompt('p1'), prompt('p2'), reply('r2'));
    expect(sim.model.mode).toBe('followingBottom');
    expect(sim.model.anchoredKey).toBeUndefined();
    expect(sim.distanceToEnd).toBe(0);
  });

  it('moves the origin to a prompt sent while the reader is in the history and shows it at the top', () => {
    const sim = readingHistory();
    sim.append(prompt('p1'), reply('r1'));
    expect(sim.model.mode).toBe('anchoredToMessage');
    // The history holds rows 0 to 29, so the appended prompt is row 30.
    expect(sim.model.originIndex).toBe(30);
    expect(sim.screenTop('p1')).toBe(sim.topInset);
    expect(sim.model.published.showJumpToBottom).toBe(false);
  });

  it('moves to a prompt sent far below the rows being read only once it is measured, and straight to it', () => {
    const sim = readingHistory();
    const reading = sim.pixels;
    // Emptied so that only the moves caused by the append are recorded.
    sim.moves = [];
    sim.append(prompt('p1'), reply('r1'));
    expect(sim.screenTop('p1')).toBe(sim.topInset);
    // One move, to the prompt: never to the end or to a guess first.
    expect(sim.moves).toEqual([sim.pixels]);
    expect(sim.pixels).toBeGreaterThan(reading);
  });

  it('follows the end again when the pinned row disappears', () => {
    const sim = new ScrollerSim(simRows(30));
    sim.append(prompt('p1'), reply('r1'));
    // A pin cannot outlast its row. The slack has to go with it, or blank room would remain below
    // the reply.
    sim.remove('p1');
    expect(sim.model.mode).toBe('followingBottom');
    expect(sim.model.slack).toBe(0);
    expect(sim.distanceToEnd).toBe(0);
  });

  it('restarts the opening at the end when the origin row disappears', () => {
    const sim = readingHistory();
    sim.append(prompt('p1'), reply('r1'));
    // The drag ends the pin but leaves p1 as the origin, so the removal tests the loss of the
    // origin alone.
    sim.drag(-300);
    sim.remove('p1');
    expect(sim.model.mode).toBe('followingBottom');
    // With p1 gone, 31 rows remain and the origin is the last of them, r1, now at index 30 where
    // p1 stood.
    expect(sim.model.originIndex).toBe(sim.rowCount - 1);
    expect(sim.distanceToEnd).toBe(0);
  });
});

describe('reading history', () => {
  it('keeps the visible rows in place while older rows are prepended, and never anchors them', () => {
    const sim = readingHistory();
    const first = sim.model.published.visibleKeys[0];
    const before = sim.screenTop(first);
    // Anchors stand at both ends of the batch, one of them right next to the rows already known.
    // Neither may be pinned, and the offset has to grow by the height added above for the first
    // visible row to stay put.
    sim.prepend(prompt('old-p'), ...simRows(12, 55, 'old'), prompt('old-q'));
    expect(sim.screenTop(first)).toBe(before);
    expect(sim.model.mode).toBe('freeScrolling');
    expect(sim.model.anchoredKey).toBeUndefined();
    expect(sim.model.published.visibleKeys[0]).toBe(first);
  });

  it('keeps a prepended transcript in place while following too', () => {
    const sim = new ScrollerSim(simRows(30));
    // One new anchor arrives, as when a prompt is sent, but above the known rows, so it must not
    // be pinned.
    sim.prepend(prompt('old-p'), ...simRows(5, 70, 'old'));
    expect(sim.model.mode).toBe('followingBottom');
    expect(sim.distanceToEnd).toBe(0);
  });

  it('holds the first visible row still when rows above it change size while the reader is idle', () => {
    const sim = readingHistory();
    const first = sim.model.published.visibleKeys[0];
    // Ids are "m" plus the index, so for "m12" this gives 12 and the row resized below is m11,
    // just above the view's first row.
    const index = Number(first.slice(1));
    const before = sim.screenTop(first);
    sim.resize(`m${index - 1}`, 200);
    expect(sim.screenTop(first)).toBe(before);
    // Shrinking has to move the offset back, just as growth moved it on.
    sim.resize(`m${index - 1}`, 20);
    expect(sim.screenTop(first)).toBe(before);
  });

  it('makes no correction during an active scroll', () => {
    const sim = readingHistory();
    const model = sim.model;
    const metrics = sim.metrics();
    // Only the offset is altered: 40 further than the model last saw. It must count as the
    // reader's movement, not as a shift to undo.
    const moved = { ...metrics, pixels: metrics.pixels + 40 };
    expect(model.layoutPass(moved).correction).toBeUndefined();
  });

  it('shows jump-to-latest away from the end and follows again after scrolling back to it', () => {
    const sim = readingHistory();
    expect(sim.model.published.showJumpToBottom).toBe(true);
    // Stops 5 short of the end, which is close enough to count as being back; the growth below
    // then closes the gap.
    sim.drag(sim.distanceToEnd - 5);
    expect(sim.model.mode).toBe('followingBottom');
    expect(sim.model.published.showJumpToBottom).toBe(false);
    sim.grow(sim.rowCount - 1, 100);
    expect(sim.distanceToEnd).toBe(0);
  });

  it('publishes the last anchor above the view when none sits at its top', () => {
    const rows: SimRow[] = [];
    for (let i = 0; i < 10; i++) rows.push(prompt(`p${i}`), reply(`r${i}`, 400));
    const sim = new ScrollerSim(rows);
    sim.drag(-700);
    const visible = sim.model.published.visibleKeys;
    // The view must start inside a reply, so that no prompt sits at its top. The expected anchor
    // is the prompt with the same number: for r7 it is p7.
    expect(visible[0]).toMatch(/^r/);
    expect(sim.model.published.anchorKey).toBe(`p${visible[0].slice(1)}`);
  });
});

describe('items changed', () => {
  it('changes nothing for the same list object and re-indexes a copy without a mode change', () => {
    const model = new MessageScrollerModel([{ id: 'a' }, { id: 'b', isAnchor: true }]);
    const items = [{ id: 'a' }, { id: 'b', isAnchor: true }];
    const sim = new ScrollerSim(simRows(5));
    const mode = sim.model.mode;
    sim.touchItems();
    expect(sim.model.mode).toBe(mode);
    // The model was built from an equal but separate array. Identity decides, so the first call
    // re-indexes and the second, with the same array, does nothing.
    expect(model.updateItems(items)).toBe(true);
    expect(model.updateItems(items)).toBe(false);
    expect(model.indexOf('b')).toBe(1);
  });

  it('maps a repeated id to its later index', () => {
    // Id a stands at 0 and 2; the later row wins.
    const model = new MessageScrollerModel([{ id: 'a' }, { id: 'b' }, { id: 'a' }]);
    expect(model.indexOf('a')).toBe(2);
    expect(model.indexOf('b')).toBe(1);
  });
});

describe('jump to latest', () => {
  it('animates when the last row is laid out and follows the end afterwards', async () => {
    const sim = new ScrollerSim(simRows(30));
    sim.drag(-300);
    // Not awaited yet, since the promise settles only after the animation is finished below. The
    // microtask turn lets the call get as far as starting it.
    const done = sim.model.scrollToEnd(sim.driver());
    await Promise.resolve();
    expect(sim.model.mode).toBe('settlingJump');
    expect(sim.pendingAnimation?.target).toBe(sim.maxExtent);
    expect(sim.model.published.isAnimating).toBe(true);
    sim.pendingAnimation?.finish();
    await expect(done).resolves.toBe(true);
    expect(sim.model.mode).toBe('followingBottom');
    expect(sim.model.published.isAnimating).toBe(false);
    expect(sim.distanceToEnd).toBe(0);
  });

  it('jumps without animation when the last row is far away, moving the origin to the last keyed row', async () => {
    const sim = new ScrollerSim(simRows(200));
    // This leaves the last row far outside the laid-out range, so the model jumps instead of
    // animating.
    sim.drag(-8000);
    await expect(sim.model.scrollToEnd(sim.driver())).resolves.toBe(true);
    expect(sim.pendingAnimation).toBeUndefined();
    expect(sim.model.originIndex).toBe(199);
    expect(sim.distanceToEnd).toBe(0);
  });

  it('jumps when the platform disables animations', async () => {
    const sim = new ScrollerSim(simRows(30));
    // The distance is the same as in the animated case, so only this flag makes the difference.
    sim.animationsDisabled = true;
    sim.drag(-300);
    await expect(sim.model.scrollToEnd(sim.driver())).resolves.toBe(true);
    expect(sim.distanceToEnd).toBe(0);
  });

  it('gives up with false when the reader drags during the animation, leaving free scrolling', async () => {
    const sim = new ScrollerSim(simRows(30));
    sim.drag(-300);
    const done = sim.model.scrollToEnd(sim.driver());
    await Promise.resolve();
    sim.drag(-20);
    // The flag drops with the drag itself, before the animation has ended. Finishing it afterwards
    // must neither bring back following nor turn the answer into true.
    expect(sim.model.published.isAnimating).toBe(false);
    sim.pendingAnimation?.finish();
    await expect(done).resolves.toBe(false);
    expect(sim.model.mode).toBe('freeScrolling');
  });

  it('answers false with nothing to scroll', async () => {
    const sim = new ScrollerSim([]);
    await expect(sim.model.scrollToEnd(sim.driver())).resolves.toBe(false);
  });
});
