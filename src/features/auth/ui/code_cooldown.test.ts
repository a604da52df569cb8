/*
 * Tests the 60-second wait between code requests and the button label that shows it. CodeCooldown
 * reads time from a clock passed in, while its ticks come from a timer, so most tests move both:
 * now for what remaining reads, and Jest's fake timers for when onTick runs.
 */
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';

import { CodeCooldown, cooldownLabel } from './code_cooldown';

describe('CodeCooldown', () => {
  let now = 0;
  const clock = (): number => now;

  beforeEach(() => {
    jest.useFakeTimers();
    now = 1_700_000_000_000;
  });
  afterEach(() => jest.useRealTimers());

  it('is idle until started', () => {
    const cooldown = new CodeCooldown(clock);
    expect(cooldown.remaining).toBe(0);
    expect(cooldown.active).toBe(false);
  });

  it('reads 60 right after start, rounding the time already passed up, and ticks once at once', () => {
    const cooldown = new CodeCooldown(clock);
    const onTick = jest.fn();
    cooldown.start(onTick);
    expect(onTick).toHaveBeenCalledTimes(1);
    // Time passed counts in milliseconds rounded up: 0.3 becomes 1, leaving 59.999 s, which reads
    // 60. After the next step 999.3 becomes 1000, leaving exactly 59 s.
    now += 0.3;
    expect(cooldown.remaining).toBe(60);
    now += 999;
    expect(cooldown.remaining).toBe(59);
    cooldown.dispose();
  });

  // Seconds left are rounded up, so 58,500 ms elapsed leaves 1.5 s and reads 2. Past the end the
  // value stays at 0 instead of going negative.
  it.each([
    ['1.5 s left', 58_500, 2],
    ['0.2 s left', 59_800, 1],
    ['59.001 s left', 999, 60],
    ['exactly none left', 60_000, 0],
    ['past the end', 75_000, 0],
  ])('with %s reads %d', (_label, elapsed, remaining) => {
    const cooldown = new CodeCooldown(clock);
    cooldown.start(() => undefined);
    now += elapsed;
    expect(cooldown.remaining).toBe(remaining);
    expect(cooldown.active).toBe(remaining > 0);
    cooldown.dispose();
  });

  it('ticks every second and stops after the tick that reads 0', () => {
    const cooldown = new CodeCooldown(clock);
    const seen: number[] = [];
    cooldown.start(() => seen.push(cooldown.remaining));
    for (let i = 0; i < 65; i += 1) {
      // The clock moves before the timer fires, so each tick reads the new second. The five steps
      // beyond 60 would add more zeros if the timer kept running.
      now += 1000;
      jest.advanceTimersByTime(1000);
    }
    expect(seen[0]).toBe(60);
    expect(seen.at(-1)).toBe(0);
    expect(seen.filter((s) => s === 0)).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops at the next tick when the clock jumps past the end', () => {
    const cooldown = new CodeCooldown(clock);
    const onTick = jest.fn();
    cooldown.start(onTick);
    now += 10 * 60_000;
    jest.advanceTimersByTime(1000);
    // One call from start and one from the tick that finds the time used up, which also ends the
    // timer.
    expect(onTick).toHaveBeenCalledTimes(2);
    expect(cooldown.remaining).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarts with a fresh 60 seconds and a single timer', () => {
    const cooldown = new CodeCooldown(clock);
    const first = jest.fn();
    const second = jest.fn();
    cooldown.start(first);
    now += 30_000;
    jest.advanceTimersByTime(30_000);
    cooldown.start(second);
    expect(cooldown.remaining).toBe(60);
    expect(jest.getTimerCount()).toBe(1);
    now += 1000;
    jest.advanceTimersByTime(1000);
    // The tick at start plus 30 timed ones; the second that follows the restart reaches the new
    // callback alone.
    expect(first).toHaveBeenCalledTimes(31);
    expect(second).toHaveBeenCalledTimes(2);
    cooldown.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('uses the wall clock by default', () => {
    jest.setSystemTime(now);
    const cooldown = new CodeCooldown();
    cooldown.start(() => undefined);
    // Moves the date without firing timers; 30.5 s passed leaves 29.5, read as 30.
    jest.setSystemTime(now + 30_500);
    expect(cooldown.remaining).toBe(30);
    cooldown.dispose();
  });
});

describe('cooldownLabel', () => {
  // Zero is the idle state and gives the plain send label, not a countdown of 0s.
  it.each([
    [0, 'Send code', '获取验证码'],
    [42, 'Resend in 42s', '42s 后重发'],
    [1, 'Resend in 1s', '1s 后重发'],
  ])('%d seconds left', (remaining, english, chinese) => {
    expect(cooldownLabel(AppLocalizationsEn, remaining)).toBe(english);
    expect(cooldownLabel(AppLocalizationsZh, remaining)).toBe(chinese);
  });
});
