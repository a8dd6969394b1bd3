/*
 * Checks which address startPhoneCall hands to the platform's dialler and what it leaves in the
 * log. Linking.openURL is replaced by a spy for each test, so no dialler opens; it resolves unless
 * a test makes it reject. The last two tests also capture the log and stop the capture in a
 * finally block, so a failed expectation does not leave it running.
 */
import { Linking } from 'react-native';

import { captureLog } from '../common/log';
import { startPhoneCall } from './phoneCall';

describe('startPhoneCall', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  // A plus survives only as the first character, so '12+34' becomes 1234. '555?body=x&to=1' keeps
  // just its digits, 5551, so nothing typed into a number can add a query to the address.
  it.each([
    ['+91 98765 43210', 'tel:+919876543210'],
    ['(020) 555-0101', 'tel:0205550101'],
    ['*123#', 'tel:*123%23'],
    ['12+34', 'tel:1234'],
    ['555?body=x&to=1', 'tel:5551'],
  ])('dials %s as %s', async (number, url) => {
    await startPhoneCall(number);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  // '+' passes the character filter unchanged, so it needs its own check beside the empty result.
  it.each([[undefined], [null], [''], ['  '], ['+']])('does nothing for %p', async (number) => {
    await startPhoneCall(number);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('only logs when the platform cannot place the call', async () => {
    openURL.mockRejectedValue(new Error('no dialler'));
    const log = captureLog({ quiet: true });
    try {
      await expect(startPhoneCall('123')).resolves.toBeUndefined();
      expect(log.lines).toEqual(['Phone call: Error: no dialler']);
    } finally {
      log.stop();
    }
  });

  it('keeps the number out of the log of a release build', async () => {
    openURL.mockRejectedValue(new Error('Unable to open URL: tel:+919876543210'));
    // The flag is global, so its old value is kept here and put back in the finally block for
    // whatever runs next.
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    const log = captureLog({ quiet: true });
    try {
      await startPhoneCall('+91 98765 43210');
      expect(log.lines).toEqual(['Phone call failed: Error']);
    } finally {
      log.stop();
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
  });
});
