// The screen stays on while this is mounted (the home screen: a vendor is signed in) and the
// vendor's setting allows it.
import { useEffect } from 'react';

import { translate } from '../localization/localization';
import { useProvider } from '../providers/provider';
import { keepScreenOnProvider } from '../providers/providers';
import { SettingSwitch } from '../widgets/SettingSwitch';
import type { KeepScreenOnState, KeepScreenOnStateNotifier } from './KeepScreenOnStateNotifier';

export function KeepScreenOn() {
  const [, notifier] = useProvider<KeepScreenOnState, KeepScreenOnStateNotifier>(
    keepScreenOnProvider,
  );
  useEffect(() => notifier.signedInScreenShown(), [notifier]);
  return null;
}

/** The profile's setting row. */
export function KeepScreenOnSwitch() {
  const [state, notifier] = useProvider<KeepScreenOnState, KeepScreenOnStateNotifier>(
    keepScreenOnProvider,
  );
  return (
    <SettingSwitch
      label={translate('KEEP_SCREEN_ON')}
      value={state.enabled}
      onChange={(on) => notifier.setEnabled(on)}
    />
  );
}
