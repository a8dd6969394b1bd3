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
 * How a status change ended: made (`message` is the backend's, empty when the change was found
 * made by reading the order again after its answer was lost), made by someone else first (a
 * refusal, and the order has the status now), or not made (`told`: the failure was already told,
 * or there is nothing to tell).
 */
export type SettledChange =
  | { readonly kind: 'changed'; readonly message: string }
  | { readonly kind: 'changedElsewhere' }
  | { readonly kind: 'failed'; readonly message: string; readonly told: boolean };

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
  const now = await readStatus(api, orderId);
  if (now.status === status) {
    // A refusal means the backend answered no to this request: the change is someone else's.
    const refused =
      reported.status !== undefined && reported.status >= 400 && reported.status < 500;
    return refused ? { kind: 'changedElsewhere' } : { kind: 'changed', message: '' };
  }
  return {
    kind: 'failed',
    message: reported.message ?? translate('SERVER_NOT_RESPONDING'),
    told: now.expired,
  };
}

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
  const settled = await settleOrderStatus(api, orderId, status);
  if (settled.kind === 'changed') return settled.message;
  if (settled.kind === 'changedElsewhere') return '';
  if (!settled.told) void customDialog(DIALOG_STATUS.FAIL, settled.message);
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
