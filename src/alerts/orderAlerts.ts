// The application-wide order watcher and what the rest of the app asks of it.
import { api, db } from '../appInstances';
import { Constants } from '../common/constant';
import { translate } from '../localization/localization';
import { createAlertSound } from '../platform/alertSound';
import { isForeground, onForegroundChange } from '../platform/appForeground';
import { isPageHidden, showPageNotification } from '../platform/pageAttention';
import { createWatcherClock } from '../platform/watcherClock';
import {
  fillText,
  newOrdersText,
  publishFoundOrders,
  publishLeftOrders,
  publishWaitingCount,
  setAcknowledgeSink,
} from './alertLinks';
import { OrderWatcher } from './OrderWatcher';

export { APP_TITLE, newOrdersText, pageTitle } from './alertLinks';

type OpenPending = () => void;
let openPending: OpenPending = () => {};

/** The root tells the watcher how to bring the vendor to the Pending tab (a notification click). */
export function setOpenPending(open: OpenPending): void {
  openPending = open;
}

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
});

setAcknowledgeSink((orderIds) => orderWatcher.acknowledge(orderIds));
orderWatcher.subscribe(() => publishWaitingCount(orderWatcher.state.waiting.length));
orderWatcher.onOrdersFound(publishFoundOrders);
orderWatcher.onOrdersLeft(publishLeftOrders);

export function noConnectionText(since: number): string {
  const date = new Date(since);
  const time = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  return fillText(translate('NO_CONNECTION_SINCE'), { time });
}
