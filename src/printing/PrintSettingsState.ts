export type PrintSettingsState = Readonly<{
  /** A confirmed order's ticket prints by itself. */
  printOnConfirm: boolean;
}>;

export const initialPrintSettingsState: PrintSettingsState = Object.freeze({
  printOnConfirm: false,
});
