// The table of providers. Application-wide ones first, then one per screen.
// Each state holder gets its API and DB from the two application-wide providers when created.
import { codeLoader } from '../common/codeLoader';
import { KeepScreenOnStateNotifier } from '../device/KeepScreenOnStateNotifier';
import { createKeepAwake } from '../platform/keepAwake';
import { apiProvider, dbProvider } from './authProviders';
import { createAutoDisposeProvider, createProvider } from './provider';
import { NotificationsStateNotifier } from '../screens/others/notifications/NotificationsStateNotifier';
import { PendingStateNotifier } from '../screens/orders/pending/PendingStateNotifier';
import { ConfirmedStateNotifier } from '../screens/orders/confirmed/ConfirmedStateNotifier';
import { ReadyToPickupStateNotifier } from '../screens/orders/readyToPickup/ReadyToPickupStateNotifier';
import { OutForDeliveryStateNotifier } from '../screens/orders/outForDelivery/OutForDeliveryStateNotifier';
import { DeliveredStateNotifier } from '../screens/orders/delivered/DeliveredStateNotifier';
import { CancelledStateNotifier } from '../screens/orders/cancelled/CancelledStateNotifier';
import { BottomTabsStateNotifier } from '../screens/home/bottomTabs/BottomTabsStateNotifier';
import { OrderDetailsStateNotifier } from '../screens/orders/orderDetails/OrderDetailsStateNotifier';
import { AllDishesStateNotifier } from '../screens/lists/allDishes/AllDishesStateNotifier';
import { ProductListStateNotifier } from '../screens/lists/productList/ProductListStateNotifier';
import { ProductDetailsStateNotifier } from '../screens/lists/productDetails/ProductDetailsStateNotifier';
import { ProfileStateNotifier } from '../screens/others/profile/ProfileStateNotifier';
import { PrintSettingsStateNotifier } from '../printing/PrintSettingsStateNotifier';
import { TicketPrinter } from '../printing/TicketPrinter';
import { OrderAgeClock } from '../orderAge/OrderAgeClock';
import { forgetNotSent } from '../offline/notSentOrders';
import { OrderItemsStore } from '../screens/orders/OrderItemsStore';
import { CancelSettingStateNotifier } from '../screens/orders/CancelSettingStateNotifier';
import { OrderSearchStateNotifier } from '../orderSearch/OrderSearchStateNotifier';
import { ShiftSummaryStateNotifier } from '../shiftSummary/ShiftSummaryStateNotifier';

// The application-wide two and the sign-in screens' own live in authProviders.ts.
export {
  apiProvider,
  dbProvider,
  forgotPasswordProvider,
  loginProvider,
  resetPasswordProvider,
  verifyProvider,
} from './authProviders';
// Lives with the home screen (a vendor is signed in), which shows it and the profile's switch.
export const keepScreenOnProvider = createAutoDisposeProvider(
  () => new KeepScreenOnStateNotifier(dbProvider.read(), createKeepAwake()),
);
// The print adapter loads with the first ticket, not with the app.
const loadPrinter = codeLoader(() => import('../platform/printer'));
export const ticketPrinterProvider = createProvider(
  () =>
    new TicketPrinter(apiProvider.read(), dbProvider.read(), (html, paper) =>
      loadPrinter().then((printer) => printer.printHtml(html, paper)),
    ),
);
// The minute clock of every waiting order's age, with the device's late threshold.
export const orderAgeProvider = createProvider(() => new OrderAgeClock(dbProvider.read()));
// The items on the pending and confirmed cards, kept across visits of the tabs.
export const orderItemsProvider = createProvider(() => new OrderItemsStore(apiProvider.read()));
// "Ask before cancelling an order", read by the cards, the details and the profile's switch.
export const cancelSettingProvider = createProvider(
  () => new CancelSettingStateNotifier(dbProvider.read()),
);

/**
 * Takes what the session left on screen away: a printed ticket still held by the page, and the
 * notes of taps that were not sent.
 */
function discardSessionTraces(): void {
  loadPrinter.loaded()?.discardPrintedPages();
  forgetNotSent();
}

export const notificationsPageProvider = createAutoDisposeProvider(
  () => new NotificationsStateNotifier(apiProvider.read()),
);
export const pendingOrderProvider = createAutoDisposeProvider(
  () => new PendingStateNotifier(apiProvider.read(), dbProvider.read()),
);
export const confirmOrderProvider = createAutoDisposeProvider(
  () => new ConfirmedStateNotifier(apiProvider.read(), dbProvider.read()),
);
export const readyToPickupOrderProvider = createAutoDisposeProvider(
  () => new ReadyToPickupStateNotifier(apiProvider.read(), dbProvider.read()),
);
export const outpForDeliveryOrderProvider = createAutoDisposeProvider(
  () => new OutForDeliveryStateNotifier(apiProvider.read(), dbProvider.read()),
);
export const deliveredOrderProvider = createAutoDisposeProvider(
  () => new DeliveredStateNotifier(apiProvider.read(), dbProvider.read()),
);
export const cancelledOrderProvider = createAutoDisposeProvider(
  () => new CancelledStateNotifier(apiProvider.read(), dbProvider.read()),
);
export const bottomTabsProvider = createAutoDisposeProvider(
  () => new BottomTabsStateNotifier(apiProvider.read(), dbProvider.read()),
);
export const orderDetailsProvider = createAutoDisposeProvider(
  () => new OrderDetailsStateNotifier(apiProvider.read()),
);
// The details beside the list in the split orders page: apart from a details screen opened on
// top of it (from a notification), which shows another order.
export const orderDetailsPanelProvider = createAutoDisposeProvider(
  () => new OrderDetailsStateNotifier(apiProvider.read()),
);

export const allDishesProvider = createAutoDisposeProvider(
  () => new AllDishesStateNotifier(apiProvider.read(), dbProvider.read()),
);
export const productListProvider = createAutoDisposeProvider(
  () => new ProductListStateNotifier(apiProvider.read(), dbProvider.read()),
);
export const productDetailsPageProvider = createAutoDisposeProvider(
  () => new ProductDetailsStateNotifier(apiProvider.read(), dbProvider.read()),
);

export const profileProvider = createAutoDisposeProvider(
  () => new ProfileStateNotifier(apiProvider.read(), dbProvider.read(), discardSessionTraces),
);
export const printSettingsProvider = createAutoDisposeProvider(
  () => new PrintSettingsStateNotifier(dbProvider.read()),
);

// The shift summary and the orders page's search read the lists themselves, within their budgets.
// The summary prints through the tickets' adapter.
export const shiftSummaryProvider = createAutoDisposeProvider(
  () =>
    new ShiftSummaryStateNotifier(apiProvider.read(), dbProvider.read(), (html, paper) =>
      loadPrinter().then((printer) => printer.printHtml(html, paper)),
    ),
);
export const orderSearchProvider = createAutoDisposeProvider(
  () => new OrderSearchStateNotifier(apiProvider.read()),
);
