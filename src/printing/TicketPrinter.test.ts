/**
 * @jest-environment node
 */
import { captureLog } from '../common/log';
// Signed-in code: it runs after its download has added these texts.
import '../localization/signedInTexts';
import { OrderDetailsDataResponse } from '../models/api_response_models/OrderDetailsDataResponse';
import type { PrintHtml } from '../platform/printer';
import { TicketPrinter, type TicketPrinterApi } from './TicketPrinter';

/**
 * The given fields are spread last and replace the defaults: details({ orderID: 2 }) is still a
 * pending order with two pizzas, but numbered 2.
 */
function details(fields: Record<string, unknown> = {}): OrderDetailsDataResponse {
  return new OrderDetailsDataResponse().fromMap({
    _id: 'ord1',
    orderID: 1024,
    orderStatus: 'PENDING',
    cart: [{ quantity: 2, productName: 'Pizza', sellingPrice: 9 }],
    ...fields,
  });
}

interface Setup {
  printOnConfirm?: boolean;
  ticketOnSheets?: boolean;
  /** What the details request gives; 'absent' when it failed (and the failure was shown). */
  fetched?: OrderDetailsDataResponse | 'absent' | Error;
  print?: PrintHtml;
}

/**
 * Builds a printer over fakes. The default print records the page and the paper it was given; a
 * test that passes its own print gets empty printed and papers lists and has to record for itself.
 */
function setup({
  printOnConfirm = true,
  ticketOnSheets = false,
  fetched = details(),
  print,
}: Setup = {}) {
  const printed: string[] = [];
  const papers: unknown[] = [];
  const api: TicketPrinterApi = {
    orderDetails: jest.fn(async () => {
      // Two ways for a fetch to fail: a rejection, which guarded has to catch, and a plain
      // undefined, as when the request has already reported its failure.
      if (fetched instanceof Error) throw fetched;
      return fetched === 'absent' ? undefined : fetched;
    }),
  };
  const printer = new TicketPrinter(
    api,
    { getPrintOnConfirm: () => printOnConfirm, getTicketOnSheets: () => ticketOnSheets },
    print ??
      (async (html, paper) => {
        printed.push(html);
        papers.push(paper);
      }),
  );
  return { printer, api, printed, papers };
}

/** The ticket's text, without its markup. */
const textOf = (html: string) => html.replace(/<[^>]*>/g, '');

/** Dialogs raised with no dialog host on screen are written to the log instead. */
function failDialogs(lines: string[]): string[] {
  return lines.filter((line) => line.startsWith('Dialog not shown (no screen yet): FAIL'));
}

let log: ReturnType<typeof captureLog>;
// A fresh capture for each test, since the dialog counts below would otherwise include lines from
// earlier tests.
beforeEach(() => {
  log = captureLog({ quiet: true });
});
afterEach(() => log.stop());

describe('TicketPrinter', () => {
  it('prints the order’s ticket on an 80 mm roll', async () => {
    const { printer, printed, papers } = setup();
    await expect(printer.printOrder(details())).resolves.toBe(true);
    expect(printed).toHaveLength(1);
    expect(textOf(printed[0])).toContain('2 x Pizza');
    // The margin applies to both sides, so 80 mm of paper leaves 80 - 2 x 4 = 72 mm to print on.
    expect(papers).toEqual([{ widthMm: 80, marginMm: 4, sheets: false }]);
  });

  it('asks for sheets when the device prints tickets on sheet paper', async () => {
    const { printer, papers } = setup({ ticketOnSheets: true });
    await printer.printOrder(details());
    // Width and margin stay those of the roll; the sheets flag alone tells the two kinds of paper
    // apart.
    expect(papers).toEqual([{ widthMm: 80, marginMm: 4, sheets: true }]);
  });

  it('says so when printing fails, and resolves', async () => {
    const { printer } = setup({
      print: async () => {
        throw new Error('Printing did not complete');
      },
    });
    // The job catches the error itself and resolves to false. A rejection here would also stay in
    // the queue, and tickets chained after it would not run.
    await expect(printer.printOrder(details())).resolves.toBe(false);
    expect(failDialogs(log.lines)).toEqual([
      'Dialog not shown (no screen yet): FAIL The ticket was not printed.',
    ]);
    // The log names the order by its orderID, 1024; the id 'ord1' would serve only if there were
    // no number.
    expect(log.lines).toContain(
      'Ticket of order 1024 not printed: Error: Printing did not complete',
    );
  });

  it('prints tickets one after another, none dropped while another is printing', async () => {
    const started: string[] = [];
    let finishFirst: () => void = () => {};
    const { printer } = setup({
      // The first print stays pending until finishFirst is called, which holds the queue; later
      // prints finish at once.
      print: (html) => {
        started.push(html);
        return started.length === 1
          ? new Promise<void>((resolve) => (finishFirst = resolve))
          : Promise.resolve();
      },
    });
    const first = printer.printOrder(details({ orderID: 1 }));
    // With details handed in there is no fetch to wait for, so this job joins the queue right
    // behind the first, within the same call.
    const second = printer.afterConfirm('ord2', details({ orderID: 2 }));
    // Gives the first job time to load the ticket's code and reach the printer, and the second a
    // chance to overtake it if the queue did not hold it back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(started).toHaveLength(1);
    finishFirst();
    await Promise.all([first, second]);
    // Reads the order number out of each page, which shows the order of printing as well as that
    // both were printed.
    expect(started.map((html) => /class="order-number">(\d+)</.exec(html)?.[1])).toEqual([
      '1',
      '2',
    ]);
  });

  describe('after a confirmation', () => {
    it('prints nothing and asks for nothing while the setting is off', async () => {
      // Tried without and with details: the setting is read before either path, so even a ticket
      // that needs no request is held back.
      const { printer, api, printed } = setup({ printOnConfirm: false });
      await printer.afterConfirm('ord1');
      await printer.afterConfirm('ord1', details());
      expect(api.orderDetails).not.toHaveBeenCalled();
      expect(printed).toEqual([]);
    });

    it('prints the details at hand, with the status the order now has', async () => {
      const { printer, api, printed } = setup();
      await printer.afterConfirm('ord1', details());
      expect(api.orderDetails).not.toHaveBeenCalled();
      expect(printed).toHaveLength(1);
      // The details handed in still say PENDING. The new status comes from the option afterConfirm
      // passes to printOrder, which wins over the loaded one.
      expect(printed[0]).toContain('Order Confirmed');
      expect(printed[0]).not.toContain('Order pending');
    });

    it('fetches the details when none are at hand', async () => {
      const { printer, api, printed } = setup({
        fetched: details({ orderID: 77, orderStatus: 'CONFIRMED' }),
      });
      await printer.afterConfirm('ord77');
      expect(api.orderDetails).toHaveBeenCalledWith('ord77');
      expect(printed).toHaveLength(1);
      expect(printed[0]).toContain('class="order-number">77<');
    });

    // The last column counts dialogs. The fake's undefined raises none of its own, leaving the
    // ticket's message alone: 1. A thrown error is first shown by guarded and then followed by the
    // ticket's message: 2.
    it.each([
      ['is absent (the failure was shown)', 'absent' as const, 1],
      ['cannot be read (the error is shown as well)', new Error('Bad record'), 2],
    ])('prints nothing and says so when the fetch %s', async (_, fetched, dialogs) => {
      const { printer, printed } = setup({ fetched });
      await expect(printer.afterConfirm('ord1')).resolves.toBeUndefined();
      expect(printed).toEqual([]);
      expect(failDialogs(log.lines)).toHaveLength(dialogs);
      // The ticket's message has to come last, after the fetch's own error, because it tells what
      // that error led to.
      expect(failDialogs(log.lines).at(-1)).toMatch(/The ticket was not printed\.$/);
    });

    it('treats an unreadable setting as off', async () => {
      const printed: string[] = [];
      const printer = new TicketPrinter(
        { orderDetails: async () => details() },
        {
          // Throws where afterConfirm reads the setting, before anything is fetched. The error
          // must end there as "off", since a confirmation already made may not be upset by it.
          getPrintOnConfirm: () => {
            throw new Error('The session store is not open.');
          },
          getTicketOnSheets: () => false,
        },
        async (html) => void printed.push(html),
      );
      await expect(printer.afterConfirm('ord1')).resolves.toBeUndefined();
      expect(printed).toEqual([]);
    });
  });
});
