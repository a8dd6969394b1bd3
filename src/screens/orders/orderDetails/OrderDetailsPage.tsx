/*
 * Shows one order in full and lets the vendor move it on, as a screen of its own or as a pane
 * beside the list. The view takes its state from the notifier and passes the loaded order down to
 * the card and the status buttons. A tapped button comes back up to `changeStatus`, which asks
 * before a cancel, waits for the change to be settled, and only then prints, tells the vendor and
 * moves on. Whether `onMoved` was given decides both the layout and what happens after a change.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactElement, useCallback, useEffect, useState } from 'react';

import { onOrdersMovedOn } from '../../../alerts/alertLinks';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { formatDateTime, formatFixed2, formatNumber } from '../../../common/format';
import { isolateAmount, isolateText, rightToLeftLine } from '../../../common/formatBidi';
import { useFirstShow } from '../../../hooks/useFirstShow';
import { useLayoutClass } from '../../../hooks/useLayoutClass';
import { isRightToLeft, translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import type { AddOnItem } from '../../../models/api_response_models/AddOnItem';
import type { OrderDetailsDataResponse } from '../../../models/api_response_models/OrderDetailsDataResponse';
import type { ProductData } from '../../../models/api_response_models/ProductData';
import type { UnknownWireString } from '../../../models/base_models';
import { ORDER_STATUS, type OrderStatus } from '../../../models/enumerations';
import { replaceAll } from '../../../navigation/navigation';
import type { RootStackParamList } from '../../../navigation/types';
import { OrderAgeLabel } from '../../../orderAge/OrderAgeLabel';
import { startPhoneCall } from '../../../platform/phoneCall';
import { PrintButton } from '../../../printing/PrintButton';
import { type Provider, useProvider } from '../../../providers/provider';
import { orderDetailsProvider, ticketPrinterProvider } from '../../../providers/providers';
import { images } from '../../../styles/images';
import {
  fonts,
  primary,
  textNunitoSemibold14blackop,
  white,
  withOpacity,
} from '../../../styles/styles';
import { customDialog, DIALOG_STATUS } from '../../../widgets/alertBox';
import { PrimaryAppbar3 } from '../../../widgets/appbar';
import { SecondaryButton, WhiteButton } from '../../../widgets/buttons';
import { NotSentNote } from '../../../widgets/card/NotSentNote';
import { orderIdLine } from '../../../widgets/card/orderCard';
import {
  orderStatusText,
  paymentTypeText,
  type StatusAction,
  statusActionsFor,
} from '../../../widgets/card/orderStatusText';
import {
  priceTextSMPrimaryRow,
  subtitleTextPrimaryOP,
  titleTextSMBlack,
  titleTextSMBlackWOF,
  titleTextSMWhite,
  titleTextSMWhitee,
  totalTextSMPrimary,
  totalTextSMPrimary14,
  totalTextSMPrimary14Row,
  totalTextSMPrimaryWOF,
} from '../../../widgets/normalText';
import { cancelGoesAhead } from '../askBeforeCancel';
import { amountRows } from './amountRows';
import type { OrderDetailsState } from './OrderDetailsState';
import type { OrderDetailsStateNotifier } from './OrderDetailsStateNotifier';
import { tellChangedElsewhere } from '../changeOrderStatus';

type Props = NativeStackScreenProps<RootStackParamList, 'OrderDetails'>;

/**
 * "Cheese (₹1.5), Olives (₹2)": each add-on with its price after the order's symbol. Right to
 * left, the line runs from the right and each name and price keeps its own order.
 */
export function addOnLine(item: ProductData, symbol: string, rightToLeft = false): string {
  // The line's direction is set here, once, around the finished text. The recursion stays in
  // `addOnEntries`, since nested calls through this function would set the direction again inside
  // each pair of brackets.
  return rightToLeftLine(addOnEntries(item.addOnItems, symbol, rightToLeft), rightToLeft);
}

/**
 * Add-ons of add-ons follow their parent in brackets, at every depth, as on the ticket:
 * "Sauces [Garlic (₹1), Chilli (₹0.5)]". A group without a price of its own shows none.
 */
function addOnEntries(addOns: readonly AddOnItem[], symbol: string, rightToLeft: boolean): string {
  // An item without add-ons gives an empty string. Entries keep the order the backend sent them
  // in.
  return addOns
    .map((addOn) => {
      // Having children is what makes an add-on a group; it decides both the missing price and the
      // square brackets below.
      const nested = addOn.addOnItems.length > 0;
      // A group may carry only a category name, so that is the second choice. With neither, the
      // name is empty rather than the word "undefined".
      const name = isolateText(addOn.addOnItemName ?? addOn.addOnCategoryName ?? '', rightToLeft);
      // The price is left out only for a group that has none. The check is against undefined, not
      // for a falsy value, so a price of 0 is still shown: "Extra hot (₹0)". Symbol and number are
      // isolated as one piece, which keeps the symbol in front of the number when the line runs
      // right to left.
      const price =
        nested && addOn.addOnItemPrice === undefined
          ? ''
          : ` (${isolateAmount(`${symbol}${formatNumber(addOn.addOnItemPrice)}`, rightToLeft)})`;
      // Each level adds its own brackets, so two levels read "Sauces [Chilli (₹0.5) [Extra hot
      // (₹0)]]".
      const children = nested ? ` [${addOnEntries(addOn.addOnItems, symbol, rightToLeft)}]` : '';
      return `${name}${price}${children}`;
    })
    .join(', ');
}

/** Where a status change sends the vendor: a new home on the orders tab it concerns. */
function homeAfter(
  sent: OrderStatus,
  from: OrderStatus | UnknownWireString | undefined,
): { orderTabIndex?: number } {
  // No index is given, which leaves the choice of tab to the home's own default.
  if (sent === ORDER_STATUS.confirmed) return {};
  // Index 1 is the confirmed tab, the list this order has just left.
  if (sent === ORDER_STATUS.readyToPickup) return { orderTabIndex: 1 };
  // A cancelled order leaves for the tab it was listed on.
  return from === ORDER_STATUS.confirmed ? { orderTabIndex: 1 } : { orderTabIndex: 0 };
}

/** Everything about one order, with its status actions while it is pending or confirmed. */
export function OrderDetailsPage({ route }: Props) {
  // Two values whose names differ only in the case of one letter: `orderId` is the backend's id,
  // used for requests, and `orderID` is the number the vendor sees. Swapping them would ask for
  // the wrong order or show the id as the title.
  const { orderId, orderID } = route.params;
  return <OrderDetailsView orderId={orderId} orderID={orderID} provider={orderDetailsProvider} />;
}

export interface OrderDetailsViewProps {
  orderId: string;
  orderID?: number;
  /**
   * Passed in rather than imported by the view, so the caller decides which notifier's state it
   * shows.
   */
  provider: Provider<OrderDetailsStateNotifier>;
  /**
   * Beside the list (the split orders page): no app bar, and a status change moves the order on
   * in the list instead of opening a new home.
   */
  onMoved?: (orderId: string, status: OrderStatus) => void;
}

/** The details of one order, as a screen of its own or beside the list. */
export function OrderDetailsView({ orderId, orderID, provider, onMoved }: OrderDetailsViewProps) {
  useLocale();
  const [state, notifier] = useProvider<OrderDetailsState, OrderDetailsStateNotifier>(provider);

  // Keeps its identity while the notifier and the order stay the same. The effect below depends on
  // it, so a new function on each render would drop and renew the subscription each time.
  const load = useCallback(() => void notifier.fetchOrderDetail(orderId), [notifier, orderId]);
  useFirstShow(load);
  // Cancelled by the customer or the backend while open: said, and read again (no buttons).
  const [cancelledMeanwhile, setCancelledMeanwhile] = useState(false);
  // What `onOrdersMovedOn` returns is handed to React as the clean-up, so the listener goes when
  // the view closes or shows another order.
  useEffect(
    () =>
      onOrdersMovedOn((orders) => {
        // One piece of news can cover several orders. Only a cancel of the order on show counts;
        // any other move leaves the page as it is.
        if (!orders.some((o) => o.orderId === orderId && o.to === ORDER_STATUS.cancelled)) return;
        // Kept apart from the order's status: an order that was already cancelled when opened gets
        // no note, since nothing changed under the vendor's eyes.
        setCancelledMeanwhile(true);
        load();
      }),
    [orderId, load],
  );

  const details = state.orderDetailsData;
  const beside = onMoved !== undefined;
  const changeStatus = useCallback(
    async (action: StatusAction) => {
      // Without a loaded order, or with one that came without an id, there is nothing to address
      // the change to.
      if (details?.id === undefined) return;
      // Only a cancel asks first; the other actions go straight on. Saying no returns before
      // anything is sent, so page and order stay untouched.
      if (action.status === ORDER_STATUS.cancelled && !(await cancelGoesAhead(details.orderID))) {
        return;
      }
      // The outcome is awaited before anything else happens: printing, the success message and
      // leaving must not run ahead of the backend. Absent means there is no change to act on, so
      // the page stays open with its buttons.
      const changed = await notifier.updateOrderStatus(details.id, action.status);
      if (changed === undefined) return;
      // False when the order has the new status through another device. That case still moves the
      // order on, but without the success message or the automatic print.
      const mine = changed.kind === 'changed';
      // Another device's change is said, and printed only if the vendor asks.
      const tellElsewhere = () =>
        changed.kind === 'changedElsewhere'
          ? tellChangedElsewhere(changed.details, action.status, ticketPrinterProvider.read())
          : Promise.resolve();
      if (mine && action.status === ORDER_STATUS.confirmed) {
        // Not awaited, so a slow printer holds up neither the message nor the move. `details` is
        // the order as it was when the button was tapped, before the change.
        void ticketPrinterProvider.read().afterConfirm(details.id, details);
      }
      // Called for this device's change and another's alike, since in both cases the order has
      // left its old list. The list is updated first and the message is not waited for, so the
      // pane can move on behind the dialog.
      if (onMoved !== undefined) {
        onMoved(orderId, action.status);
        if (mine) void customDialog(DIALOG_STATUS.SUCCESS, translate(action.messageKey));
        else void tellElsewhere();
        return;
      }
      // `leave` can be reached twice for one change: from the dialog's button and again when the
      // dialog's promise resolves. Without this flag the second call would reset the home the
      // vendor has just arrived at.
      let left = false;
      const leave = () => {
        if (left) return;
        left = true;
        // `details` still holds the status from before the change, which `homeAfter` needs to pick
        // the tab: a confirmed order that was cancelled leads to index 1, a pending one to 0.
        replaceAll('BottomTabs', homeAfter(action.status, details.orderStatus));
      };
      // The home follows the dialog's button; a dialog dismissed otherwise leads there too, so
      // the vendor is never left on a page whose status and buttons are out of date.
      const told = mine
        ? customDialog(DIALOG_STATUS.SUCCESS, translate(action.messageKey), leave)
        : tellElsewhere();
      // When another device made the change, no button was given `leave`, so this is the only way
      // home. It also covers printing from that message, because the page leaves only after the
      // message is closed.
      void told.then(leave);
    },
    [details, notifier, onMoved, orderId],
  );

  // The order of the branches matters. Loading comes first, so while it is set the spinner takes
  // the place of an order already on show. Only after that does a missing order mean that reading
  // failed, and the retry runs the same `load` as the first show.
  return (
    <View style={styles.screen}>
      {/* A link from outside may carry no number: the loaded one fills the title then. */}
      {onMoved === undefined ? (
        <PrimaryAppbar3 title={orderIdLine(orderID ?? details?.orderID)} />
      ) : null}
      {state.isLoading ? (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={primary} accessibilityLabel="Loading" />
        </View>
      ) : details === undefined ? (
        <View style={styles.centred}>
          <Text style={[textNunitoSemibold14blackop(), styles.failed]}>
            {translate('SERVER_NOT_RESPONDING')}
          </Text>
          <Pressable
            onPress={load}
            accessibilityRole="button"
            accessibilityLabel="Retry"
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <Text style={styles.retryMark} aria-hidden>
              ↻
            </Text>
          </Pressable>
        </View>
      ) : (
        <>
          <NotSentNote
            orderId={details.id}
            orderID={details.orderID}
            status={details.orderStatus}
            style={styles.notSent}
          />
          {cancelledMeanwhile ? (
            <View accessibilityRole="alert" style={styles.cancelledNote}>
              <Text style={styles.cancelledText}>{translate('ORDER_CANCELLED_NOTE')}</Text>
            </View>
          ) : null}
          <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
            <DetailsCard details={details} onStatus={changeStatus} buttonsInCard={!beside} />
          </ScrollView>
          {/* Beside the list the buttons stay in view at the pane's foot, whatever its scroll. */}
          {beside ? (
            <StatusButtons
              actions={statusActionsFor(details.orderStatus)}
              onStatus={changeStatus}
              style={styles.footBar}
            />
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Used in two places, inside the card and as the bar at the pane's foot; the caller's `style` is
 * what sets them apart.
 */
function StatusButtons({
  actions,
  onStatus,
  style,
}: {
  actions: readonly StatusAction[];
  onStatus: (action: StatusAction) => void;
  style: StyleProp<ViewStyle>;
}) {
  // Nothing at all is drawn without actions, otherwise a delivered order would show an empty bar
  // with its border at the foot of the pane.
  if (actions.length === 0) return null;
  return (
    <View style={style} testID="status-buttons">
      {actions.map((action) => {
        // The capital letter is needed: JSX takes a lower-case name for a built-in element and
        // would not use the variable.
        const Button = action.look === 'white' ? WhiteButton : SecondaryButton;
        return (
          <View key={action.status} style={styles.button}>
            <Button label={translate(action.labelKey)} onPressed={() => onStatus(action)} />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Only draws the order it is given. A tapped action goes back through `onStatus`, and the card
 * itself changes nothing.
 */
function DetailsCard({
  details,
  onStatus,
  buttonsInCard,
}: {
  details: OrderDetailsDataResponse;
  onStatus: (action: StatusAction) => void;
  /** Else the buttons sit in a bar of their own below the scrolling page. */
  buttonsInCard: boolean;
}) {
  // Read on every render, even when the percentages are used, because hooks may not be called
  // conditionally.
  const { width } = useWindowDimensions();
  // On a phone the card is as wide as the screen and its rows follow the screen; beside the list
  // (or on a tablet) they follow the card, which is only part of the window. Either way a box
  // gives way before anything in it is cut at the card's edge.
  const onPhone = useLayoutClass() === 'phone';
  const symbol = details.currencySymbol ?? '';
  // On a phone 400 wide this allows 316 for a line of text and 208 for a label. Elsewhere the same
  // shares are percentages of the containing row. These are starting widths, since `shrink` lets
  // the box become narrower when its neighbour needs room.
  const wide = [{ width: onPhone ? width * 0.79 : ('79%' as const) }, styles.shrink];
  const label = [{ width: onPhone ? width * 0.52 : ('52%' as const) }, styles.shrink];
  // Each of the three may be absent. The texts below fall back to empty strings field by field, so
  // a missing part never appears as the word "undefined".
  const { franchiseAddress: place, user, address } = details;
  // Derived from the same status as the bar at the pane's foot, so both places offer the same
  // actions; `buttonsInCard` makes sure that only one of them draws the buttons.
  const actions = statusActionsFor(details.orderStatus);
  // Both the acceptance and a name are needed, and a missing flag counts as not accepted. The `!!`
  // matters as well: without it an empty name would itself become the value of the `&&` in the JSX
  // below, and React Native does not allow a bare string inside a `View`.
  const deliveryBoy = details.isAcceptedByDeliveryBoy === true && !!details.assignedToName;

  // Cart keys join the id with the position, because an id may be missing or appear twice, for
  // example one product in two sizes. The total stands outside `amountRows`, so it is drawn even
  // when no other amount is, as 0.00 if the backend sent none.
  return (
    <View style={styles.card} testID="order-details-card">
      <View style={styles.header}>
        <View style={styles.shrink}>{titleTextSMWhite(orderIdLine(details.orderID))}</View>
        <View style={styles.received}>
          {titleTextSMWhitee(translate('ORDER_RECEIVED_AT'))}
          {titleTextSMWhite(formatDateTime(details.createdAt))}
        </View>
      </View>
      <PrintButton details={details} />

      <View style={styles.main}>
        <OrderAgeLabel createdAt={details.createdAt} status={details.orderStatus} />
        {subtitleTextPrimaryOP(translate('RESTAURAT_ADDRESS'))}
        <IconLine icon={images.location} style={wide}>
          {titleTextSMBlack(`${details.restaurantName ?? ''} / ${details.franchiseName ?? ''}`)}
        </IconLine>
        <IconLine icon={images.location} style={wide}>
          {titleTextSMBlack(
            `${place?.address ?? ''}, ${place?.city ?? ''}, ${place?.state ?? ''}, ${place?.country ?? ''} - ${place?.postalCode ?? ''}`,
          )}
        </IconLine>
        <PhoneLine number={details.franchiseContactNumber} style={wide} />
        {deliveryBoy && (
          <>
            {subtitleTextPrimaryOP(translate('DELIVERY_BOY'))}
            <IconLine icon={images.user} style={wide}>
              {titleTextSMBlack(details.assignedToName)}
            </IconLine>
          </>
        )}
        {subtitleTextPrimaryOP(translate('CUSTOMER_DETAILS'))}
        <IconLine icon={images.user} style={wide}>
          {titleTextSMBlack(`${user?.firstName ?? ''} ${user?.lastName ?? ''}`)}
        </IconLine>
        <PhoneLine number={user?.mobileNumber} style={wide} />
        <IconLine icon={images.location} style={wide}>
          {titleTextSMBlack(
            `${address?.addressType ?? ''}, ${address?.houseInfo ?? ''}, ${address?.address ?? ''}`,
          )}
        </IconLine>
        {subtitleTextPrimaryOP(translate('ORDER_DETAILS'))}
        <View>
          {details.cart.map((item, index) => (
            <View key={`${item.id ?? ''}#${index}`} style={styles.item}>
              <View style={styles.between}>
                <View style={label}>
                  {titleTextSMBlack(`${item.quantity} x ${item.productName ?? ''}`)}
                </View>
                {priceTextSMPrimaryRow(symbol, formatNumber(item.sellingPrice))}
              </View>
              {item.sizeName?.trim() ? (
                <View style={wide} testID="item-size">
                  {titleTextSMBlack(isolateText(item.sizeName, isRightToLeft()))}
                </View>
              ) : null}
              {item.addOnItems.length > 0 && (
                <View style={wide}>
                  {titleTextSMBlackWOF(addOnLine(item, symbol, isRightToLeft()))}
                </View>
              )}
            </View>
          ))}
        </View>
      </View>

      <View style={styles.amounts} testID="amounts">
        {amountRows(details).map((row) => (
          <View key={row.labelKey} style={styles.amountRow}>
            <View style={label}>{totalTextSMPrimary14(translate(row.labelKey))}</View>
            {row.withSymbol
              ? totalTextSMPrimary14Row(symbol, row.value)
              : totalTextSMPrimary14(row.value)}
          </View>
        ))}
        <View style={styles.divider} testID="amounts-divider" />
        <View style={styles.amountRow}>
          <View style={label}>{totalTextSMPrimary(translate('TOTAL'))}</View>
          {totalTextSMPrimary14Row(symbol, formatFixed2(details.grandTotal ?? 0))}
        </View>
      </View>

      <View style={styles.foot}>
        <View style={styles.between}>
          <View style={styles.symbolLabel}>
            {totalTextSMPrimaryWOF(symbol)}
            {titleTextSMBlack(translate('PAYMENT_TYPE'))}
          </View>
          {titleTextSMBlack(paymentTypeText(details.paymentType))}
        </View>
        <View style={styles.between}>
          {titleTextSMBlack(`${translate('ORDER_STATUS')} :`)}
          {titleTextSMBlack(orderStatusText(details.orderStatus))}
        </View>
        {buttonsInCard ? (
          <StatusButtons actions={actions} onStatus={onStatus} style={styles.buttons} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * One line of the card: a small mark and a single element beside it. The mark is hidden from
 * screen readers because the text says everything, and `style` limits the text box, not the whole
 * line.
 */
function IconLine({
  icon,
  style,
  children,
}: {
  icon: ImageSourcePropType;
  style: StyleProp<ViewStyle>;
  children: ReactElement;
}) {
  return (
    <View style={styles.iconLine}>
      <Image source={icon} style={styles.icon} aria-hidden />
      <View style={style}>{children}</View>
    </View>
  );
}

/**
 * Only the mark starts a call; the number beside it is plain text. Without a number the line keeps
 * its place, but the mark is disabled.
 */
function PhoneLine({ number, style }: { number: string | undefined; style: StyleProp<ViewStyle> }) {
  // The mark is 12 by 15; padding of 16 on each side makes a target of 44 by 47. The equal
  // negative margin takes that growth back out of the layout, so the line is spaced as if only the
  // mark were there.
  return (
    <View style={styles.iconLine}>
      <Pressable
        onPress={() => void startPhoneCall(number)}
        disabled={!number}
        accessibilityRole="button"
        accessibilityLabel={translate('LABEL_CALL')}
        style={styles.callTarget}
      >
        <Image source={images.cell} style={styles.icon} aria-hidden />
      </Pressable>
      <View style={style}>{titleTextSMBlack(number)}</View>
    </View>
  );
}

/**
 * `shrink` is needed because React Native boxes do not shrink by default: a long text would push
 * its neighbour past the edge. The card's hidden overflow cuts the coloured header and amounts to
 * its rounded corners. Start and end margins, instead of left and right, follow the reading
 * direction.
 */
const styles = StyleSheet.create({
  cancelledNote: { backgroundColor: '#7A0C10', paddingHorizontal: 16, paddingVertical: 10 },
  cancelledText: { color: white, fontFamily: fonts.bold, fontSize: 15 },
  screen: { flex: 1, backgroundColor: white },
  notSent: { marginHorizontal: 12 },
  content: { paddingBottom: 24 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: white },
  failed: { textAlign: 'center', marginHorizontal: 24 },
  retry: {
    marginTop: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryMark: { color: white, fontSize: 24, lineHeight: 28 },
  pressed: { opacity: 0.7 },
  card: {
    marginStart: 15,
    marginEnd: 15,
    marginTop: 15,
    backgroundColor: white,
    borderRadius: 10,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.16)',
    elevation: 2,
    overflow: 'hidden',
  },
  // A minimum, not a fixed height: larger system text must not spill out of the band.
  header: {
    minHeight: 50,
    paddingVertical: 4,
    backgroundColor: primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  shrink: { flexShrink: 1 },
  received: { flexShrink: 1, alignItems: 'flex-end' },
  main: { padding: 12, gap: 10 },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 12, height: 15, resizeMode: 'contain' },
  // A finger's size around the small mark (a browser knows no hit slop); the negative margin keeps
  // the row as it was.
  callTarget: { padding: 16, margin: -16 },
  item: { marginVertical: 4, gap: 4 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  amounts: { backgroundColor: withOpacity(primary, 0.2), padding: 12, gap: 5 },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { height: 1, backgroundColor: white },
  foot: { marginTop: 6, padding: 12, gap: 10 },
  symbolLabel: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', gap: 3, marginTop: 6 },
  button: { flex: 1 },
  footBar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    gap: 3,
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: white,
    borderTopWidth: 1,
    borderTopColor: withOpacity(primary, 0.2),
  },
});
