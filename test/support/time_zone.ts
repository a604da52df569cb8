// Pairs with time_zone_environment.js, the test environment a suite names in its docblock.
declare function setTestTimeZone(zone: string): void;

/** Zones a day's bounds must survive: one ahead of UTC, one behind it with summer time. */
export const TEST_TIME_ZONES = ['Asia/Shanghai', 'America/Los_Angeles'] as const;

/** Runs the enclosing describe block's tests with the clock in `zone`. */
export function useTimeZone(zone: string): void {
  beforeAll(() => setTestTimeZone(zone));
}
