import { logError } from '../common/log';
import type { DB } from '../database/db';
import { guarded } from '../providers/reportFailure';
import { StateNotifier } from '../providers/StateNotifier';
import { initialPrintSettingsState, type PrintSettingsState } from './PrintSettingsState';

export type PrintSettingsDb = Pick<DB, 'getPrintOnConfirm' | 'savePrintOnConfirm'>;

/** The device's printing settings, as the profile's switch shows and changes them. */
export class PrintSettingsStateNotifier extends StateNotifier<PrintSettingsState> {
  constructor(private readonly db: PrintSettingsDb) {
    super(initialPrintSettingsState);
    this.update({ printOnConfirm: this.stored() });
  }

  /** The switch follows at once; should the store refuse the change, it goes back (and says so). */
  async setPrintOnConfirm(on: boolean): Promise<void> {
    this.update({ printOnConfirm: on });
    await guarded('Print setting not saved', () => this.db.savePrintOnConfirm(on));
    this.update({ printOnConfirm: this.stored() });
  }

  private stored(): boolean {
    try {
      return this.db.getPrintOnConfirm();
    } catch (error) {
      logError('Print setting unreadable', error);
      return false;
    }
  }
}
