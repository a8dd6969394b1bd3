// A status change from a card, the order details or the split view. When its answer is lost, cut
// off, unreadable or a refusal, the backend may still have made the change (or made it on an
// earlier try): the order is read again before the vendor is told, so that the list, the alert
// and printing on confirm follow what the backend holds rather than a guess.
import { logError } from '../../common/log';
import { translate } from '../../localization/localization';
import type { OrderStatus } from '../../models/enumerations';
import { DecodingError } from '../../models/base_models';
import { ContractError, type RequestFailure } from '../../network/api_helper';
import type { API } from '../../network/api_service';
import { reportFailure } from '../../providers/reportFailure';
import { customDialog, DIALOG_STATUS } from '../../widgets/alertBox';

export type StatusChangeApi = Pick<API, 'updateOrderStatus' | 'orderDetails'>;

/** How long reading the order again may take: the vendor is still waiting on the button. */
export const OUTCOME_CHECK_TIMEOUT_MS = 10_000;

/**
 * Moves the order to `status`. Resolves to the backend's message, an empty text when the change
 * was found made by reading the order again, or absent once the failure has been told. Never
 * rejects.
 */
export async function changeOrderStatus(
  api: StatusChangeApi,
  orderId: string,
  status: OrderStatus,
): Promise<string | undefined> {
  const context = `Order ${orderId} to ${status}`;
  let failure: RequestFailure | undefined;
  try {
    const message = await api.updateOrderStatus(orderId, status, {
      quiet: (reported) => {
        failure = reported;
      },
    });
    if (message !== undefined) return message;
  } catch (error) {
    if (!(error instanceof DecodingError || error instanceof ContractError)) {
      // Nothing was sent (a missing id): there is no outcome to look up.
      reportFailure(context, error);
      return undefined;
    }
    // The answer came but cannot be read: it may well have been a success.
    logError(context, error);
    failure = { message: translate('ANSWER_NOT_READABLE') };
  }
  // The session has ended: the expiry says so, and nothing more can be read.
  if (failure === undefined || failure.status === 401) return undefined;
  const now = await readStatus(api, orderId);
  if (now.status === status) return '';
  if (!now.expired) {
    void customDialog(DIALOG_STATUS.FAIL, failure.message ?? translate('SERVER_NOT_RESPONDING'));
  }
  return undefined;
}

/** The order's status as the backend has it now: absent when it could not be read. */
async function readStatus(
  api: StatusChangeApi,
  orderId: string,
): Promise<{ status?: string; expired: boolean }> {
  let expired = false;
  try {
    const details = await api.orderDetails(orderId, {
      timeoutMs: OUTCOME_CHECK_TIMEOUT_MS,
      quiet: (reported) => {
        expired = reported.status === 401;
      },
    });
    return { status: details?.orderStatus ?? undefined, expired };
  } catch (error) {
    logError(`Order ${orderId} not read again`, error);
    return { expired };
  }
}
