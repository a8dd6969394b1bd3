export type PrintSettingsState = Readonly<{
  /** A confirmed order's ticket prints by itself. */
  printOnConfirm: boolean;
  /** Tickets go to sheets (A4) rather than a roll. */
  ticketOnSheets: boolean;
}>;

export const initialPrintSettingsState: PrintSettingsState = Object.freeze({
  printOnConfirm: false,
  ticketOnSheets: false,
});
