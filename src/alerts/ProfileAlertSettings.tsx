import { useLocale } from '../localization/useLocale';
import { LateAfterSetting } from '../orderAge/LateAfterSetting';
import { AlertSoundSetting } from './AlertSoundSetting';
import { OrderAlertsCheck } from './OrderAlertsCheck';
import { RushSettingsRows } from './RushSettingsRows';

/**
 * The profile's rows of the order alerts. They come with the signed-in screens' download, where
 * the watcher is: imported by the profile itself, the watcher would be code two downloads share,
 * which the bundler moves into the common chunk that the sign-in screen waits for.
 */
export function ProfileAlertSettings() {
  // The profile hands this down once it is loaded, as the same element: a change of language
  // must reach the rows through their own subscription.
  useLocale();
  return (
    <>
      <AlertSoundSetting />
      <LateAfterSetting />
      <RushSettingsRows />
      <OrderAlertsCheck />
    </>
  );
}
