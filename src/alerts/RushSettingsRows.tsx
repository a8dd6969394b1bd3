/*
 * Draws the switches for reminders and automatic confirming from the state of a RushSettings
 * holder and hands each change back to it. The stored values are read in an effect, once the rows
 * are mounted. Turning automatic confirming on goes through a question first, and the watcher is
 * told before the setting is saved; turning it off skips both steps.
 */
import { useEffect, useSyncExternalStore } from 'react';

import { translate } from '../localization/localization';
import { questionDialog } from '../widgets/alertBox';
import { SettingSwitch } from '../widgets/SettingSwitch';
import { orderWatcher, rushSettings } from './orderAlerts';
import type { OrderWatcher } from './OrderWatcher';
import type { RushSettings } from './RushSettings';

/** The profile's rows for reminders and for confirming new orders automatically. */
export function RushSettingsRows({
  settings = rushSettings,
  watcher = orderWatcher,
}: {
  settings?: RushSettings;
  watcher?: OrderWatcher;
}) {
  useEffect(() => {
    settings.load();
  }, [settings]);
  const state = useSyncExternalStore(settings.subscribe, () => settings.state);
  const turnOnAutoConfirm = () => {
    // Said once, before anything is confirmed: what waits now stays the vendor's to answer.
    void questionDialog(translate('AUTO_CONFIRM_ASK'), translate('OK'), translate('NOT_NOW')).then(
      (yes) => {
        // The switch is drawn from autoConfirmSince, which a No leaves null, so it stays off
        // without being reset.
        if (!yes) return;
        watcher.autoConfirmTurnedOn();
        settings.setAutoConfirm(true);
      },
    );
  };
  return (
    <>
      <SettingSwitch
        label={translate('REMIND_WAITING')}
        value={state.remindWaiting}
        onChange={(on) => settings.setRemindWaiting(on)}
      />
      <SettingSwitch
        label={translate('AUTO_CONFIRM')}
        value={state.autoConfirmSince !== null}
        onChange={(on) => (on ? turnOnAutoConfirm() : settings.setAutoConfirm(false))}
      />
    </>
  );
}
