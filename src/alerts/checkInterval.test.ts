/*
 * Checks how configuration text becomes the order check interval and the wait for a status change,
 * by reloading it and reading Constants.
 */
import { Constants, reloadConfiguration } from '../common/constant';

jest.mock('../platform/buildConfig', () => ({
  readConfigAsset: () => null,
  buildDemoCredentials: () => ({ email: '', password: '' }),
}));

// Values from 0 up to 5 become 5; negative, non-numeric, empty or absent ones give 20.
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

// The same rule with a minimum of 2 and a default of 10.
test.each([
  ['API_URL=x', 10],
  ['STATUS_CHANGE_SECONDS=4', 4],
  ['STATUS_CHANGE_SECONDS=1', 2],
  ['STATUS_CHANGE_SECONDS=-3', 10],
  ['STATUS_CHANGE_SECONDS=soon', 10],
])('%p gives a status tap %p seconds for its answer', (text, seconds) => {
  reloadConfiguration(text);
  expect(Constants.statusChangeSeconds).toBe(seconds);
});
