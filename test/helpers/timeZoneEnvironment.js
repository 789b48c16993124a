// A Node test environment whose tests can change the process's time zone: `process.env` inside
// a test is a copy, so setting TZ there would not reach the clock.
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.setTimeZone = (zone) => {
      const previous = process.env.TZ;
      process.env.TZ = zone;
      return previous;
    };
  }
}

module.exports = TimeZoneEnvironment;
