import { codeLoader } from '../common/codeLoader';
import { logError } from '../common/log';
import type { DB } from '../database/db';
import { translate } from '../localization/localization';
import type { OrderDetailsDataResponse } from '../models/api_response_models/OrderDetailsDataResponse';
import { ORDER_STATUS } from '../models/enumerations';
import type { API } from '../network/api_service';
import type { PrintHtml } from '../platform/printer';
import { guarded } from '../providers/reportFailure';
import { customDialog, DIALOG_STATUS } from '../widgets/alertBox';
import type { TicketOptions } from './ticketMarkup';

// Loaded on first use, and tried again when its download fails.
const loadTicketMarkup = codeLoader(() => import('./ticketMarkup'));

export type TicketPrinterApi = Pick<API, 'orderDetails'>;
export type TicketPrinterDb = Pick<DB, 'getPrintOnConfirm' | 'getTicketOnSheets'>;

/**
 * Prints kitchen tickets, one after another: a ticket asked for while another is printing waits
 * its turn rather than being dropped. A failed print is said in a dialog and changes nothing else.
 */
export class TicketPrinter {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly api: TicketPrinterApi,
    private readonly db: TicketPrinterDb,
    private readonly print: PrintHtml,
  ) {}

  /** Prints the order's ticket; true once printing has started, false when it failed (said). */
  printOrder(details: OrderDetailsDataResponse, options: TicketOptions = {}): Promise<boolean> {
    const job = this.queue.then(async () => {
      try {
        // Loaded on first use: the ticket's code (and the date formatting) stays out of start-up.
        const ticket = await loadTicketMarkup();
        const sheets = this.onSheets();
        await this.print(ticket.ticketMarkup(details, { ...options, sheets }), {
          widthMm: ticket.TICKET_PAPER_WIDTH_MM,
          marginMm: ticket.TICKET_MARGIN_MM,
          sheets,
        });
        return true;
      } catch (error) {
        logError(`Ticket of order ${details.orderID ?? details.id ?? ''} not printed`, error);
        this.sayNotPrinted();
        return false;
      }
    });
    this.queue = job;
    return job;
  }

  /**
   * Called once the backend has accepted an order's confirmation: prints its ticket when the
   * vendor has asked for that. Details loaded before the change may be handed in; otherwise they
   * are fetched. Never rejects: the confirmation stands whatever happens here.
   */
  async afterConfirm(orderId: string, loaded?: OrderDetailsDataResponse): Promise<void> {
    if (!this.isOn()) return;
    let details = loaded;
    if (details === undefined) {
      const fetched = await guarded(`Ticket details ${orderId}`, () =>
        this.api.orderDetails(orderId),
      );
      if (!fetched) {
        // The fetch's own failure has been shown; this says what it meant for the ticket.
        this.sayNotPrinted();
        return;
      }
      details = fetched;
    }
    await this.printOrder(details, { orderStatus: ORDER_STATUS.confirmed });
  }

  private isOn(): boolean {
    try {
      return this.db.getPrintOnConfirm();
    } catch (error) {
      logError('Print setting unreadable', error);
      return false;
    }
  }

  private onSheets(): boolean {
    try {
      return this.db.getTicketOnSheets();
    } catch (error) {
      logError('Paper setting unreadable', error);
      return false;
    }
  }

  private sayNotPrinted(): void {
    void customDialog(DIALOG_STATUS.FAIL, translate('PRINT_FAILED'));
  }
}
