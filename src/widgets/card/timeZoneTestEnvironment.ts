// A test environment whose clock runs in another time zone, for the tests of local-time display:
//   /** @jest-environment ./src/widgets/card/timeZoneTestEnvironment.ts
//    *  @jest-environment-options {"timeZone": "Asia/Kolkata"} */
// Node reads TZ from the worker's real environment, so it is set on the worker for the one test
// file and put back afterwards.
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

type Base = new (
  config: JestEnvironmentConfig,
  context: EnvironmentContext,
) => {
  setup(): Promise<void>;
  teardown(): Promise<void>;
};

export default class TimeZoneTestEnvironment extends (ReactNativeEnvironment as Base) {
  private readonly timeZone: string;
  private previous: string | undefined;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    const wanted = config.projectConfig.testEnvironmentOptions.timeZone;
    if (typeof wanted !== 'string')
      throw new Error('timeZoneTestEnvironment needs a "timeZone" option');
    this.timeZone = wanted;
  }

  async setup(): Promise<void> {
    this.previous = process.env.TZ;
    process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown(): Promise<void> {
    await super.teardown();
    if (this.previous === undefined) delete process.env.TZ;
    else process.env.TZ = this.previous;
  }
}
