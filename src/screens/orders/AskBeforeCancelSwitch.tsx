/*
 * Draws a labelled switch bound to the cancel setting's shared state; a toggle goes to the
 * notifier, which changes the state first and saves it afterwards.
 */
import { useEffect } from 'react';

import { translate } from '../../localization/localization';
import { useProvider } from '../../providers/provider';
import { cancelSettingProvider } from '../../providers/providers';
import { SettingSwitch } from '../../widgets/SettingSwitch';
import type { CancelSettingState, CancelSettingStateNotifier } from './CancelSettingStateNotifier';

/** The profile's row "Ask before cancelling an order"; a setting of the device. */
export function AskBeforeCancelSwitch() {
  const [state, notifier] = useProvider<CancelSettingState, CancelSettingStateNotifier>(
    cancelSettingProvider,
  );
  // Until this runs after the first drawing, the switch shows the state the notifier already
  // holds.
  useEffect(() => notifier.load(), [notifier]);
  return (
    <SettingSwitch
      label={translate('ASK_BEFORE_CANCEL')}
      value={state.askBeforeCancel}
      onChange={(on) => void notifier.setAskBeforeCancel(on)}
    />
  );
}
