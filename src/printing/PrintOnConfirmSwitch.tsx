import { translate } from '../localization/localization';
import { useProvider } from '../providers/provider';
import { printSettingsProvider } from '../providers/providers';
import { SettingSwitch } from '../widgets/SettingSwitch';
import type { PrintSettingsState } from './PrintSettingsState';
import type { PrintSettingsStateNotifier } from './PrintSettingsStateNotifier';

/** The profile's row that turns automatic kitchen tickets on and off. */
export function PrintOnConfirmSwitch() {
  const [state, notifier] = useProvider<PrintSettingsState, PrintSettingsStateNotifier>(
    printSettingsProvider,
  );
  return (
    <SettingSwitch
      label={translate('PRINT_TICKET_ON_CONFIRM')}
      value={state.printOnConfirm}
      onChange={(on) => void notifier.setPrintOnConfirm(on)}
    />
  );
}
