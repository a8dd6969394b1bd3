import { useSyncExternalStore } from 'react';

import { translate } from '../localization/localization';
import { SettingSwitch } from '../widgets/SettingSwitch';
import { orderWatcher } from './orderAlerts';
import type { OrderWatcher } from './OrderWatcher';

/** The profile's switch for the new-order ring; kept on this device across sign-ins. */
export function AlertSoundSetting({ watcher = orderWatcher }: { watcher?: OrderWatcher }) {
  const soundOn = useSyncExternalStore(watcher.subscribe, () => watcher.state.soundOn);
  return (
    <SettingSwitch
      label={translate('ALERT_SOUND')}
      value={soundOn}
      onChange={(on) => watcher.setSoundOn(on)}
    />
  );
}
