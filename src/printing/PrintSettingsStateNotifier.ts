/*
 * Holds the device's two printing settings as observable state on top of the store. Construction
 * reads both; a setter then shows the new value, waits for the save and reads the store again, so
 * the state ends on what is really stored. A read that throws is logged and counts as off.
 */
import { logError } from '../common/log';
import type { DB } from '../database/db';
import { guarded } from '../providers/reportFailure';
import { StateNotifier } from '../providers/StateNotifier';
import { initialPrintSettingsState, type PrintSettingsState } from './PrintSettingsState';

export type PrintSettingsDb = Pick<
  DB,
  'getPrintOnConfirm' | 'savePrintOnConfirm' | 'getTicketOnSheets' | 'saveTicketOnSheets'
>;

/** The device's printing settings, as the profile's switch shows and changes them. */
export class PrintSettingsStateNotifier extends StateNotifier<PrintSettingsState> {
  constructor(private readonly db: PrintSettingsDb) {
    super(initialPrintSettingsState);
    // Not possible in the super call: db is assigned only after super has returned.
    this.update({ printOnConfirm: this.stored(), ticketOnSheets: this.storedSheets() });
  }

  /** The switch follows at once; should the store refuse the change, it goes back (and says so). */
  async setPrintOnConfirm(on: boolean): Promise<void> {
    this.update({ printOnConfirm: on });
    await guarded('Print setting not saved', () => this.db.savePrintOnConfirm(on));
    // Reached after a refused save too, because guarded reports the error instead of rejecting.
    // With false stored, a failed change to true goes true, then false.
    this.update({ printOnConfirm: this.stored() });
  }

  async setTicketOnSheets(on: boolean): Promise<void> {
    this.update({ ticketOnSheets: on });
    await guarded('Paper setting not saved', () => this.db.saveTicketOnSheets(on));
    this.update({ ticketOnSheets: this.storedSheets() });
  }

  private storedSheets(): boolean {
    try {
      return this.db.getTicketOnSheets();
    } catch (error) {
      logError('Paper setting unreadable', error);
      return false;
    }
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
