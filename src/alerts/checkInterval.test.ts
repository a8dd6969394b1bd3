/*
 * Checks how the configuration text sets the seconds between order checks: absent, empty, negative
 * or non-numeric values give 20, and numbers from zero up are raised to at least 5.
 */
import { Constants, reloadConfiguration } from '../common/constant';

jest.mock('../platform/buildConfig', () => ({
  readConfigAsset: () => null,
  buildDemoCredentials: () => ({ email: '', password: '' }),
}));

test.each([
  ['API_URL=x', 20],
  ['ORDER_CHECK_SECONDS=30', 30],
  ['ORDER_CHECK_SECONDS=5', 5],
  ['ORDER_CHECK_SECONDS=2', 5],
  ['ORDER_CHECK_SECONDS=0', 5],
  ['ORDER_CHECK_SECONDS=-10', 20],
  ['ORDER_CHECK_SECONDS=soon', 20],
  ['ORDER_CHECK_SECONDS=', 20],
])('%p gives a check every %p seconds', (text, seconds) => {
  reloadConfiguration(text);
  expect(Constants.orderCheckSeconds).toBe(seconds);
});
