// What the order card and the order details call a status and a payment type.
import { translate } from '../../localization/localization';
import { isKnown, type UnknownWireString } from '../../models/base_models';
import {
  ORDER_STATUS,
  type OrderStatus,
  PAYMENT_TYPES,
  type PaymentType,
} from '../../models/enumerations';

export const ORDER_STATUS_TEXT_KEYS: Readonly<Record<OrderStatus, string>> = Object.freeze({
  [ORDER_STATUS.pending]: 'ORDER_PENDING',
  [ORDER_STATUS.confirmed]: 'ORDER_CONFIRMED',
  [ORDER_STATUS.readyToPickup]: 'ORDER_READY_TO_PICKUP',
  [ORDER_STATUS.outForDelivery]: 'ORDER_IS_ON_THE_WAY',
  [ORDER_STATUS.delivered]: 'ORDER_DELIVERED',
  [ORDER_STATUS.cancelled]: 'ORDER_CANCELLED',
});

export const PAYMENT_TYPE_TEXT_KEYS: Readonly<Record<PaymentType, string>> = Object.freeze({
  [PAYMENT_TYPES.cod]: 'CASH_ON_DELIVERY',
  [PAYMENT_TYPES.stripe]: 'PAY_BY_CARD',
});

/** The translated status text; a status the app does not know as it came; empty when absent. */
export function orderStatusText(
  status: OrderStatus | UnknownWireString | null | undefined,
): string {
  if (isKnown(ORDER_STATUS, status)) return translate(ORDER_STATUS_TEXT_KEYS[status]);
  return status ?? '';
}

/** The translated payment type; a type the app does not know as it came; empty when absent. */
export function paymentTypeText(type: PaymentType | UnknownWireString | null | undefined): string {
  if (isKnown(PAYMENT_TYPES, type)) return translate(PAYMENT_TYPE_TEXT_KEYS[type]);
  return type ?? '';
}

/** One button that moves an order on: its label, the status sent and the success message. */
export interface StatusAction {
  readonly labelKey: string;
  readonly status: OrderStatus;
  readonly messageKey: string;
  /** The negative action is drawn as the white button, the positive one as the red. */
  readonly look: 'white' | 'secondary';
}

const CANCEL: StatusAction = Object.freeze({
  labelKey: 'CANCELLED',
  status: ORDER_STATUS.cancelled,
  messageKey: 'ORDER_CANCELLED_SUCCESSFULLY',
  look: 'white',
});

const STATUS_ACTIONS: Readonly<Partial<Record<OrderStatus, readonly StatusAction[]>>> =
  Object.freeze({
    [ORDER_STATUS.pending]: Object.freeze([
      CANCEL,
      Object.freeze({
        labelKey: 'CONFIRMED',
        status: ORDER_STATUS.confirmed,
        messageKey: 'ORDER_CONFIRMED_SUCCESSFULLY',
        look: 'secondary',
      } as const),
    ]),
    [ORDER_STATUS.confirmed]: Object.freeze([
      CANCEL,
      Object.freeze({
        labelKey: 'READY_TO_PICKUP',
        status: ORDER_STATUS.readyToPickup,
        messageKey: 'ORDER_READY_TO_PICKUP_SUCCESSFULLY',
        look: 'secondary',
      } as const),
    ]),
  });

/** The buttons of an order of this status: cancel and the next status, or none. */
export function statusActionsFor(
  status: OrderStatus | UnknownWireString | null | undefined,
): readonly StatusAction[] {
  return (isKnown(ORDER_STATUS, status) && STATUS_ACTIONS[status]) || [];
}

/** A status the backend sent that the app does not know: no button may move such an order. */
export function isUnknownStatus(
  status: OrderStatus | UnknownWireString | null | undefined,
): boolean {
  return status !== null && status !== undefined && !isKnown(ORDER_STATUS, status);
}
