'use strict';

// The app's test environment plus `setTestTimeZone(zone)`: a suite's own `process.env` is a copy, so
// assigning TZ there never reaches the clock. This sets the worker's real TZ (Node then re-reads its
// zone rules) and puts the worker's own zone back when the file ends.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TimeZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.originalZone = process.env.TZ;
    this.global.setTestTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.originalZone;
    await super.teardown();
  }
};
