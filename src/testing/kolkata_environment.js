// A test environment on India time, for pages that turn UTC into local time.
// The zone is the worker's own, so it is put back when the file is done.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class KolkataEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.previousZone = process.env.TZ;
    process.env.TZ = 'Asia/Kolkata';
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
