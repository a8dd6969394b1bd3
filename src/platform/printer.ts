// Printing a page of HTML through the platform's print dialog. printer.native.ts hands it to the
// system print service, printer.web.ts to the browser; this file serves Node and other platforms,
// where nothing can print.

/** The roll the page is laid out for; the web fits the page's length to what is printed. */
export interface RollPaper {
  readonly widthMm: number;
  readonly marginMm: number;
  /**
   * Printed on sheets (A4) rather than a roll: a long ticket runs onto the next sheet at full size
   * instead of one page as long as the ticket, which a sheet printer would shrink to fit.
   */
  readonly sheets?: boolean;
}

/** Resolves once printing has started; rejects when the page could not be printed. */
export type PrintHtml = (html: string, paper: RollPaper) => Promise<void>;

export const printHtml: PrintHtml = async () => {
  throw new Error('Printing is not available on this platform');
};

/** Takes any printed page the platform still holds out of reach; nothing here. */
export function discardPrintedPages(): void {}
