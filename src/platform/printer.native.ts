// The system print service (AirPrint, Android printing and the printer apps of thermal printers).
import * as Print from 'expo-print';

import type { PrintHtml } from './printer';

export type { PrintHtml, RollPaper } from './printer';

// The page size comes from the printer chosen in the dialog; the ticket's own layout keeps it to
// the roll's printable width. iOS rejects when the dialog is closed without printing.
export const printHtml: PrintHtml = (html) => Print.printAsync({ html });

/** The system print service keeps no page of the app's: nothing to take away. */
export function discardPrintedPages(): void {}
