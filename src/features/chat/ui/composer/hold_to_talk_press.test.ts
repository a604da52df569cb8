/*
 * Records the tracker's callbacks as words in one list, so each case checks both which callbacks
 * ran and in what order. Positions are y values that shrink as the finger goes up.
 */
import { HoldToTalkPress, type HoldToTalkCallbacks } from './hold_to_talk_press';

function press() {
  const calls: string[] = [];
  const callbacks: HoldToTalkCallbacks = {
    onStart: () => calls.push('start'),
    onCancelChanged: (armed) => calls.push(armed ? 'armed' : 'disarmed'),
    onFinish: () => calls.push('finish'),
  };
  const tracker = new HoldToTalkPress();
  return {
    calls,
    start: (y: number) => tracker.start(y, callbacks),
    move: (y: number) => tracker.move(y, callbacks),
    end: () => tracker.end(callbacks),
  };
}

describe('HoldToTalkPress', () => {
  // The limit itself does not arm: from 500, a move to 452 is exactly 48 up and stays disarmed,
  // while 451.5 is 48.5 up and arms.
  it.each<[number, string]>([
    [0, 'disarmed'],
    [48, 'disarmed'],
    [48.5, 'armed'],
    [-30, 'disarmed'],
  ])('a move %p px up reports %s', (up, expected) => {
    const p = press();
    p.start(500);
    p.move(500 - up);
    expect(p.calls).toEqual(['start', expected]);
  });

  it('reports on every move, also without a change, and disarms when the finger comes back', () => {
    const p = press();
    p.start(500);
    p.move(400);
    p.move(390);
    p.move(480);
    p.end();
    expect(p.calls).toEqual(['start', 'armed', 'armed', 'disarmed', 'finish']);
  });

  // The press ends with the first end call, so the second one adds no further finish.
  it('finishes once, and ignores moves and ends without a press', () => {
    const p = press();
    p.move(100);
    p.end();
    p.start(500);
    p.end();
    p.end();
    expect(p.calls).toEqual(['start', 'finish']);
  });
});
