// A status change from a card, the order details or the split view. When its answer is lost, cut
// off or unreadable, the backend may still have made the change: the order is read again before
// the vendor is told, so that the list, the alert and printing on confirm follow what the backend
// holds rather than a guess. A refusal is the backend saying no to this request: it never counts
// as this device's change (two devices would each print the ticket), even when the order has the
// new status because another device made it first.
import { fillText } from '../../alerts/alertLinks';
import { Constants } from '../../common/constant';
import { logError } from '../../common/log';
import { translate } from '../../localization/localization';
import type { OrderDetailsDataResponse } from '../../models/api_response_models/OrderDetailsDataResponse';
import { ORDER_STATUS, type OrderStatus } from '../../models/enumerations';
import { DecodingError } from '../../models/base_models';
import { ContractError, type RequestFailure } from '../../network/api_helper';
import type { API } from '../../network/api_service';
import { clearNotSent, markNotSent } from '../../offline/notSentOrders';
import type { TicketPrinter } from '../../printing/TicketPrinter';
import { reportFailure } from '../../providers/reportFailure';
import { customDialog, customDialogWithAction, DIALOG_STATUS } from '../../widgets/alertBox';

export type StatusChangeApi = Pick<API, 'updateOrderStatus' | 'orderDetails'>;

/** How long reading the order again may take: the vendor is still waiting on the button. */
export const OUTCOME_CHECK_TIMEOUT_MS = 10_000;

/**
 * How a status change ended: made by this device (`message` is the backend's, empty when the
 * change was found made by reading the order again after its answer was lost), made by another
 * device first (this one was refused, and the order, as read now, has the status), or not made
 * (`told`: the failure was already told, or there is nothing to tell; `noConnection`: neither
 * the change nor the reading after it got any answer, so the order is as it was last seen).
 */
export type SettledChange =
  | { readonly kind: 'changed'; readonly message: string }
  | { readonly kind: 'changedElsewhere'; readonly details: OrderDetailsDataResponse }
  | {
      readonly kind: 'failed';
      readonly message: string;
      readonly told: boolean;
      readonly noConnection?: boolean;
    };

/** Moves the order to `status` and finds out how it ended, telling nobody. Never rejects. */
export async function settleOrderStatus(
  api: StatusChangeApi,
  orderId: string,
  status: OrderStatus,
): Promise<SettledChange> {
  const context = `Order ${orderId} to ${status}`;
  let failure: RequestFailure | undefined;
  try {
    const message = await api.updateOrderStatus(orderId, status, {
      // The network may be back, so the tap is tried; but not for as long as other requests.
      timeoutMs: Constants.statusChangeSeconds * 1000,
      quiet: (reported) => {
        failure = reported;
      },
    });
    if (message !== undefined) return { kind: 'changed', message };
  } catch (error) {
    if (!(error instanceof DecodingError || error instanceof ContractError)) {
      // Nothing was sent (a missing id): there is no outcome to look up.
      reportFailure(context, error);
      return { kind: 'failed', message: '', told: true };
    }
    // The answer came but cannot be read: it may well have been a success.
    logError(context, error);
    failure = { message: translate('ANSWER_NOT_READABLE') };
  }
  // The session has ended: the expiry says so, and nothing more can be read.
  if (failure === undefined || failure.status === 401) {
    return { kind: 'failed', message: '', told: true };
  }
  const reported: RequestFailure = failure;
  // The backend answered no (a 4xx other than its time-out): whatever the order holds now, it is
  // not this request's doing. Anything else left the outcome unknown.
  const refused =
    reported.status !== undefined &&
    reported.status >= 400 &&
    reported.status < 500 &&
    reported.status !== 408;
  const now = await readOrder(api, orderId);
  if (now.details?.orderStatus === status) {
    return refused
      ? { kind: 'changedElsewhere', details: now.details }
      : { kind: 'changed', message: '' };
  }
  return {
    kind: 'failed',
    message: reported.message ?? translate('SERVER_NOT_RESPONDING'),
    told: now.expired,
    noConnection: reported.noAnswer === true && !now.answered,
  };
}

/** How a status change from a screen ended, when it did not fail. */
export type StatusChanged = Exclude<SettledChange, { readonly kind: 'failed' }>;

/**
 * Moves the order to `status`. Resolves to this device's change (with the backend's message,
 * empty when the change was found made by reading the order again), to another device's (the
 * screen tells it with `tellChangedElsewhere`), or to absent once the failure has been told
 * (without network, on the order itself: `NotSentNote`). Never rejects.
 */
export async function changeOrderStatus(
  api: StatusChangeApi,
  orderId: string,
  status: OrderStatus,
): Promise<StatusChanged | undefined> {
  clearNotSent(orderId);
  const settled = await settleOrderStatus(api, orderId, status);
  if (settled.kind !== 'failed') return settled;
  // No network: said on the order itself, where the vendor looks, rather than in one more dialog.
  if (settled.noConnection === true) markNotSent(orderId);
  else if (!settled.told) void customDialog(DIALOG_STATUS.FAIL, settled.message);
  return undefined;
}

const CHANGED_ELSEWHERE: Partial<Record<OrderStatus, string>> = {
  [ORDER_STATUS.confirmed]: 'ORDER_CONFIRMED_ELSEWHERE',
  [ORDER_STATUS.cancelled]: 'ORDER_CANCELLED_ELSEWHERE',
  [ORDER_STATUS.readyToPickup]: 'ORDER_READY_ELSEWHERE',
};

/**
 * "Order #1077 was already confirmed on another device". A kitchen that wants its own ticket of
 * an order confirmed elsewhere prints it from here; nothing prints by itself. Resolves once the
 * message is closed.
 */
export function tellChangedElsewhere(
  details: OrderDetailsDataResponse,
  status: OrderStatus,
  printer: Pick<TicketPrinter, 'printOrder'>,
): Promise<void> {
  const message = fillText(translate(CHANGED_ELSEWHERE[status] ?? 'ORDER_CHANGED_ELSEWHERE'), {
    number: String(details.orderID ?? ''),
  });
  const print =
    status === ORDER_STATUS.confirmed
      ? {
          text: translate('PRINT'),
          onPress: () => void printer.printOrder(details, { orderStatus: ORDER_STATUS.confirmed }),
        }
      : undefined;
  return customDialogWithAction(DIALOG_STATUS.WARNING, message, print);
}

/** The order as the backend has it now: absent when it could not be read. */
async function readOrder(
  api: StatusChangeApi,
  orderId: string,
): Promise<{ details?: OrderDetailsDataResponse; expired: boolean; answered: boolean }> {
  let expired = false;
  let answered = true;
  try {
    const details = await api.orderDetails(orderId, {
      timeoutMs: OUTCOME_CHECK_TIMEOUT_MS,
      quiet: (reported) => {
        expired = reported.status === 401;
        answered = reported.noAnswer !== true;
      },
    });
    return { details, expired, answered };
  } catch (error) {
    // An answer came, only not one the app can read.
    logError(`Order ${orderId} not read again`, error);
    return { expired, answered };
  }
}
