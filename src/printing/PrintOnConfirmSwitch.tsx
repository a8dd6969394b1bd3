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

/** The profile's row for a sheet printer: long tickets then run onto the next sheet. */
export function TicketOnSheetsSwitch() {
  const [state, notifier] = useProvider<PrintSettingsState, PrintSettingsStateNotifier>(
    printSettingsProvider,
  );
  return (
    <SettingSwitch
      label={translate('TICKETS_ON_SHEETS')}
      value={state.ticketOnSheets}
      onChange={(on) => void notifier.setTicketOnSheets(on)}
    />
  );
}
