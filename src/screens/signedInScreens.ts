// The screens of a signed-in vendor, and the new-order alerts, in one download. They share most of
// their code (cards, lists, state holders, buttons); loaded apart, the bundler would move what they
// share into the common chunk that the sign-in screen downloads before it is drawn.

// WARNING: load-bearing first import. Its texts must be in before any module below runs or draws.
import '../localization/signedInTexts';

import { KeepScreenOnSwitch } from '../device/KeepScreenOn';
import { PrintOnConfirmSwitch, TicketOnSheetsSwitch } from '../printing/PrintOnConfirmSwitch';
import { profileProvider } from '../providers/providers';
import { AskBeforeCancelSwitch } from './orders/AskBeforeCancelSwitch';
import { provideProfileParts } from './others/profile/profileParts';

export { OrderAlerts } from '../alerts/OrderAlerts';
export { ProfileAlertSettings } from '../alerts/ProfileAlertSettings';
export { BottomTabs } from './home/bottomTabs/BottomTabs';
export { ProductDetails } from './lists/productDetails/ProductDetails';
export { ProductList } from './lists/productList/ProductList';
export { OrderDetailsPage } from './orders/orderDetails/OrderDetailsPage';
export { OrderNotification } from './others/notifications/OrderNotification';
export { OrderSearch } from '../orderSearch/OrderSearch';
export { ShiftSummary } from '../shiftSummary/ShiftSummary';

provideProfileParts({
  profileProvider,
  KeepScreenOnSwitch,
  PrintOnConfirmSwitch,
  TicketOnSheetsSwitch,
  AskBeforeCancelSwitch,
});
