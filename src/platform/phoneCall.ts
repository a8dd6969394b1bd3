import { Linking } from 'react-native';

import { log, logError, logsBodies } from '../common/log';

/** The dialable part of a number: digits, a leading plus, star and hash; spacing is dropped. */
export function dialableNumber(number: string): string {
  const kept = number.replace(/[^0-9+*#]/g, '');
  return kept.charAt(0) + kept.slice(1).replace(/\+/g, '');
}

/**
 * Starts a phone call to `number` through the platform's dialler. A number with nothing to dial
 * does nothing; a platform that cannot place calls only logs.
 */
export async function startPhoneCall(number: string | null | undefined): Promise<void> {
  const dialable = dialableNumber(number ?? '');
  if (dialable === '' || dialable === '+') return;
  try {
    // Only '#' needs escaping among the characters kept (it would start a fragment).
    await Linking.openURL(`tel:${dialable.replace(/#/g, '%23')}`);
  } catch (error) {
    // The platform's message quotes the tel: address: a release build keeps the customer's
    // number out of its log.
    if (logsBodies()) logError('Phone call', error);
    else log(`Phone call failed: ${error instanceof Error ? error.name : typeof error}`);
  }
}
