// The application-wide order watcher and what the rest of the app asks of it.
import { api, db } from '../appInstances';
import { Constants } from '../common/constant';
import { translate } from '../localization/localization';
import { translatePlural } from '../localization/plural';
import { createAlertSound } from '../platform/alertSound';
import { isForeground, onForegroundChange } from '../platform/appForeground';
import { onSessionExpired } from '../network/sessionExpiry';
import { serverClockOffset } from '../common/serverClock';
import { ORDER_STATUS } from '../models/enumerations';
import { durationText } from '../orderAge/orderAgeText';
import { isPageHidden, showPageNotification } from '../platform/pageAttention';
import { ticketPrinterProvider } from '../providers/providers';
import { settleOrderStatus } from '../screens/orders/changeOrderStatus';
import { createWatcherClock } from '../platform/watcherClock';
import {
  fillText,
  newOrdersText,
  publishFoundOrders,
  publishLeftOrders,
  publishMovedOn,
  publishPickedUp,
  publishPendingSummary,
  publishWaitingCount,
  setAcknowledgeSink,
} from './alertLinks';
import { type AutoConfirmOutcome, OrderWatcher, type RemindedOrder } from './OrderWatcher';
import { RushSettings } from './RushSettings';
import { WhileOffline } from '../offline/whileOffline';

export { APP_TITLE, newOrdersText, pageTitle } from './alertLinks';

type OpenPending = () => void;
let openPending: OpenPending = () => {};

/** The root tells the watcher how to bring the vendor to the Pending tab (a notification click). */
export function setOpenPending(open: OpenPending): void {
  openPending = open;
}

/** Reminders and confirming by itself, as the profile sets them. */
export const rushSettings = new RushSettings(db);

export const orderWatcher = new OrderWatcher({
  api,
  db,
  sound: createAlertSound(),
  // In a browser it keeps time in a hidden tab too.
  clock: createWatcherClock(),
  intervalSeconds: () => Constants.orderCheckSeconds,
  foreground: { isForeground, onForegroundChange },
  onFound(orders) {
    if (isPageHidden()) showPageNotification(newOrdersText(orders), () => openPending());
  },
  rush: {
    lateAfterMs: () => db.getLateAfterMinutes() * 60_000,
    remindersOn: () => db.getRemindWaiting(),
    autoConfirmSince: () => db.getAutoConfirmSince(),
    serverOffsetMs: serverClockOffset,
    confirm: confirmByItself,
    onLate(orders) {
      if (isPageHidden()) showPageNotification(remindersText(orders), () => openPending());
    },
  },
  movedOn: {
    onCancelled(orders) {
      // Its own tag: it must not replace a new order's notification, nor be replaced by one.
      if (isPageHidden()) showPageNotification(cancelledText(orders), () => {}, 'order-cancelled');
    },
  },
});

// The same request as the card's Confirmed button, printed on confirm as from the card. A refusal
// of an order found confirmed is another device's confirm: no alarm, no banner, no ticket (that
// device prints its own).
async function confirmByItself(orderId: string): Promise<AutoConfirmOutcome> {
  const settled = await settleOrderStatus(api, orderId, ORDER_STATUS.confirmed);
  if (settled.kind === 'failed') return 'failed';
  if (settled.kind === 'changedElsewhere') return 'confirmedElsewhere';
  void ticketPrinterProvider.read().afterConfirm(orderId);
  return 'confirmed';
}

/** "Order #1040 was cancelled", or "3 orders were cancelled". */
export function cancelledText(orders: readonly { orderID: number | null }[]): string {
  if (orders.length === 1) {
    return fillText(translate('ORDER_WAS_CANCELLED'), { number: String(orders[0].orderID ?? '') });
  }
  return translatePlural('ORDERS_WERE_CANCELLED', orders.length);
}

/** "Order #1033 has waited 8 min", or "3 orders are still waiting". */
export function remindersText(orders: readonly RemindedOrder[]): string {
  if (orders.length === 1) {
    return fillText(translate('ORDER_HAS_WAITED'), {
      number: String(orders[0].orderID ?? ''),
      age: durationText(orders[0].waitedMinutes),
    });
  }
  return translatePlural('ORDERS_STILL_WAITING', orders.length);
}

/** "Order #1033 confirmed automatically", or "3 orders confirmed automatically". */
export function autoConfirmedText(orders: readonly { orderID: number | null }[]): string {
  if (orders.length === 1) {
    return fillText(translate('ORDER_CONFIRMED_AUTOMATICALLY'), {
      number: String(orders[0].orderID ?? ''),
    });
  }
  return translatePlural('ORDERS_CONFIRMED_AUTOMATICALLY', orders.length);
}

// Confirmed or cancelled on this device.
setAcknowledgeSink((orderIds, movedTo) => orderWatcher.orderMovedHere(orderIds, movedTo));
// Whichever request meets the 401 first, the ring stops then, not at the watcher's next check.
onSessionExpired(() => orderWatcher.sessionExpired());
orderWatcher.subscribe(() => {
  const { waiting, pendingTotal, pendingOrders, pickedUp } = orderWatcher.state;
  publishWaitingCount(waiting.length);
  publishPendingSummary(pendingTotal, pendingOrders);
  publishPickedUp(pickedUp);
});
orderWatcher.onOrdersMovedOn(publishMovedOn);

/** What changed during an outage, for the panel shown when the checks succeed again. */
export const whileOffline = new WhileOffline(orderWatcher);
orderWatcher.onOrdersFound(publishFoundOrders);
orderWatcher.onOrdersLeft(publishLeftOrders);
