import NodeEnvironment from 'jest-environment-node';

/**
 * A Node test environment whose tests may move the process into another time zone. Jest gives each
 * test file a copy of the environment variables, so setting TZ inside a test would not reach the
 * clock; this hands the test a setter that runs outside the sandbox. Use it with the docblock
 * "@jest-environment <rootDir>/test/support/time_zone_environment.ts" and `setProcessTimeZone(zone)`. The file
 * starts in UTC, so that the machine's own zone cannot hide a fault, and the zone is put back when it ends.
 */
export default class TimeZoneEnvironment extends NodeEnvironment {
  private readonly original = process.env.TZ;

  override async setup(): Promise<void> {
    await super.setup();
    process.env.TZ = 'UTC';
    this.global.setProcessTimeZone = (zone: string | undefined) => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    };
  }

  override async teardown(): Promise<void> {
    if (this.original === undefined) delete process.env.TZ;
    else process.env.TZ = this.original;
    await super.teardown();
  }
}
