import { memo, type ReactElement, useCallback } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextProps,
} from 'react-native';

import { formatDateTime, formatFixed2 } from '../../common/format';
import { isShortScreen, layoutClassFor } from '../../hooks/useLayoutClass';
import { isRightToLeft, translate } from '../../localization/localization';
import { useLocale } from '../../localization/useLocale';
import type { OrderListDataReponse } from '../../models/api_response_models/OrderListDataReponse';
import { LATE, OrderAgeLabel, useLateOrder, usePendingAgeText } from '../../orderAge/OrderAgeLabel';
import { startPhoneCall } from '../../platform/phoneCall';
import { images } from '../../styles/images';
import { Icon } from '../../platform/Icon';
import {
  primary,
  textNunitoBold14white,
  textNunitoBold14whiteop,
  textNunitoSemibold12primary,
  textNunitoSemibold12primaryOP,
  textNunitoSemibold14blackop,
  textNunitoSemibold14primary,
  textNunitoSemibold14primaryOP,
  white,
} from '../../styles/styles';
import { SecondaryButton, WhiteButton } from '../buttons';
import { NotSentNote } from './NotSentNote';
import { OrderCardItems } from './OrderCardItems';
import {
  isUnknownStatus,
  orderStatusText,
  paymentTypeText,
  type StatusAction,
  statusActionsFor,
} from './orderStatusText';

/** "Order ID : 1024"; the number is empty when absent. */
export function orderIdLine(orderID: number | null | undefined): string {
  return `${translate('ORDER_ID')} : ${orderID ?? ''}`;
}

/** Metres as kilometres with two decimals and the unit; empty when the distance is absent. */
export function distanceText(metres: number | null | undefined): string {
  if (metres === null || metres === undefined || !Number.isFinite(metres)) return '';
  return `${formatFixed2(metres / 1000)} ${translate('KMS')}`;
}

/** Whether `name` is the name `orderCardName` gives the card of `orderID`. */
export function isOrderCardName(name: string | null, orderID: number | null | undefined): boolean {
  if (name === null) return false;
  const line = orderIdLine(orderID);
  return name === line || name.startsWith(`${line}, `) || name.startsWith(`${line}، `);
}

/**
 * What a screen reader says of a card: its number, status, age (a pending order's) and customer,
 * e.g. "Order ID : 1077, Order pending, Waiting 4 min, Asha Rao".
 */
export function orderCardName(
  order: OrderListDataReponse,
  age: string | null,
  rightToLeft = false,
): string {
  const customer = [order.user?.firstName, order.user?.lastName]
    .filter((part) => part !== null && part !== undefined && part.trim() !== '')
    .join(' ');
  const rest = [orderStatusText(order.orderStatus), age ?? '', customer].filter(
    (part) => part.trim() !== '',
  );
  return [orderIdLine(order.orderID), ...rest].join(rightToLeft ? '، ' : ', ');
}

export interface OrderCardProps {
  order: OrderListDataReponse;
  /** A tap anywhere but on the phone mark and the buttons. */
  onTap: (order: OrderListDataReponse) => void;
  /** The status buttons at the card's foot (pending and confirmed lists). */
  actions?: readonly StatusAction[];
  onAction?: (order: OrderListDataReponse, action: StatusAction) => void;
  /** The order shown beside the list (split layout). */
  selected?: boolean;
}

function OrderCardView({ order, onTap, actions, onAction, selected }: OrderCardProps) {
  useLocale();
  const { width, height } = useWindowDimensions();
  // On a phone the card is as wide as the screen and its columns follow the screen; beyond one,
  // it shares the screen with others and its columns follow the card.
  const onPhone = layoutClassFor(width, height) === 'phone';
  // A phone on its side: the whole card, buttons included, must fit under the bars.
  const compact = isShortScreen(height);
  const { user, address } = order;
  const phone = user?.mobileNumber;
  const tap = useCallback(() => onTap(order), [onTap, order]);
  const call = useCallback(() => void startPhoneCall(phone), [phone]);
  // A late order is told by the whole card, seen from across a kitchen, not only by its pill.
  const late = useLateOrder(order.createdAt, order.orderStatus);
  const buttons =
    actions !== undefined &&
    actions.length > 0 &&
    order.orderId !== undefined &&
    !isUnknownStatus(order.orderStatus);
  // Pending and confirmed orders shown without their buttons keep the blank the buttons take.
  const footBlank = !buttons && statusActionsFor(order.orderStatus).length > 0;

  const notSent = (
    <NotSentNote orderId={order.orderId} orderID={order.orderID} status={order.orderStatus} />
  );
  const items = buttons ? (
    <OrderCardItems orderId={order.orderId!} status={order.orderStatus ?? ''} wide={!onPhone} />
  ) : null;
  const callLine = (
    <View style={[styles.iconLine, styles.callLine]}>
      <Pressable
        onPress={call}
        disabled={!phone}
        accessibilityRole="button"
        accessibilityLabel={translate('LABEL_CALL')}
        style={styles.callTarget}
      >
        <Icon source={images.cell} style={styles.icon} />
      </Pressable>
      <Text style={[texts.black, styles.fill]} {...backendText(1)}>
        {phone ?? ''}
      </Text>
    </View>
  );
  const restaurant = `${order.restaurantName ?? ''} / ${order.franchiseName ?? ''}`;
  const customer = `${user?.firstName ?? ''} ${user?.lastName ?? ''}`;
  const delivery = `${address?.addressType ?? ''}, ${address?.houseInfo ?? ''}, ${address?.address ?? ''}`;
  const distance = (
    // Label and value run on as one text, wrapping as one.
    <Text style={texts.faint}>
      {`${translate('APPROX')} : `}
      <Text style={texts.strong}>{distanceText(order.userFranchiseDistance)}</Text>
    </Text>
  );

  return (
    <View style={[styles.item, compact && styles.compactItem]}>
      {/* The buttons stand inside the card: a late card's frame goes round them too. */}
      <View style={[styles.card, selected && styles.selectedCard]} testID="order-card">
        {/* A tap anywhere on the card opens it; to assistive technology and the keyboard the
            header is the card's one button, so that the call and the status buttons are never
            inside another control. */}
        <Pressable onPress={tap} accessible={false} tabIndex={-1} style={styles.tapArea}>
          <CardHeader
            order={order}
            late={late}
            compact={compact}
            onPhone={onPhone}
            width={width}
            onPress={tap}
            onCall={phone ? call : undefined}
            selected={selected}
          />
          {compact ? (
            <View style={styles.compactBody}>
              <View style={styles.column}>
                {notSent}
                {items}
                <Text style={texts.black} {...backendText(1)}>
                  {restaurant}
                </Text>
                <Text style={texts.status}>{orderStatusText(order.orderStatus)}</Text>
                <Text style={texts.black}>{paymentTypeText(order.paymentType)}</Text>
              </View>
              <View style={styles.column}>
                <Text style={texts.black} {...backendText(1)}>
                  {customer}
                </Text>
                {callLine}
                <Text style={texts.black} {...backendText(1)}>
                  {delivery}
                </Text>
                {distance}
              </View>
              {buttons ? (
                <View style={styles.compactButtons}>
                  {actions.map((action) => (
                    <StatusButton
                      key={action.status}
                      action={action}
                      order={order}
                      onAction={onAction}
                    />
                  ))}
                </View>
              ) : null}
            </View>
          ) : (
            <View style={styles.body}>
              <OrderAgeLabel
                createdAt={order.createdAt}
                status={order.orderStatus}
                large={!onPhone}
              />
              {notSent}
              {items}
              <Text style={texts.caption}>{translate('RESTAURAT_ADDRESS')}</Text>
              <View style={styles.iconLine}>
                <Icon source={images.location} style={styles.icon} />
                <Text style={[texts.black, styles.fill]} {...backendText(2)}>
                  {restaurant}
                </Text>
              </View>
              <Text style={texts.caption}>{translate('CUSTOMER_DETAILS')}</Text>
              <View style={styles.iconLine}>
                <Icon source={images.user} style={styles.icon} />
                <Text style={[texts.black, styles.fill]} {...backendText(2)}>
                  {customer}
                </Text>
              </View>
              {callLine}
              <View style={styles.iconLine}>
                <Icon source={images.location} style={styles.icon} />
                <Text style={[texts.black, styles.fill]} {...backendText(3)}>
                  {delivery}
                </Text>
              </View>
              {distance}
              <Text style={texts.black}>
                {`${translate('ORDER_STATUS')} : `}
                <Text style={texts.status}>{orderStatusText(order.orderStatus)}</Text>
              </Text>
              <View style={styles.row}>
                <Text style={[texts.black, { width: onPhone ? width * 0.52 : '52%' }]}>
                  {`${translate('PAYMENT_STATUS')} : `}
                </Text>
                <Text style={[texts.black, styles.fill]}>{paymentTypeText(order.paymentType)}</Text>
              </View>
              {footBlank && <View style={styles.footBlank} />}
            </View>
          )}
        </Pressable>
        {buttons && !compact && (
          <View style={styles.buttons}>
            {actions.map((action) => (
              <View key={action.status} style={styles.button}>
                <StatusButton action={action} order={order} onAction={onAction} />
              </View>
            ))}
          </View>
        )}
        {late ? <View style={styles.lateFrame} testID="late-frame" /> : null}
      </View>
    </View>
  );
}

/**
 * The card's band: the number and the time, and the button a screen reader and the keyboard know
 * the card by. Its own component: the age in its name redraws it alone each minute.
 */
const CardHeader = memo(function CardHeader({
  order,
  late,
  compact,
  onPhone,
  width,
  onPress,
  onCall,
  selected,
}: {
  order: OrderListDataReponse;
  late: boolean;
  compact: boolean;
  onPhone: boolean;
  width: number;
  onPress: () => void;
  onCall?: () => void;
  selected?: boolean;
}) {
  const age = usePendingAgeText(order.createdAt, order.orderStatus);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={orderCardName(order, age, isRightToLeft())}
      // The call is offered as the card's action too, for screen readers that list actions.
      accessibilityActions={onCall ? [{ name: 'call', label: translate('LABEL_CALL') }] : undefined}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'call') onCall?.();
      }}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={[styles.header, compact && styles.compactHeader, late && styles.lateHeader]}
      testID={late ? 'late-card' : undefined}
    >
      {/* At least its share of the band, and never so narrow that the number wraps. */}
      <Text
        style={[
          texts.whiteBold,
          styles.whole,
          !compact && { minWidth: onPhone ? width * 0.4 : '40%' },
        ]}
        numberOfLines={2}
      >
        {orderIdLine(order.orderID)}
      </Text>
      {compact ? (
        <>
          <OrderAgeLabel createdAt={order.createdAt} status={order.orderStatus} onBand />
          <Text style={[texts.whiteBold, styles.compactTime]}>
            {formatDateTime(order.createdAt)}
          </Text>
        </>
      ) : (
        <View style={styles.received}>
          <Text style={texts.whiteBoldFaint}>{translate('ORDER_RECEIVED_AT')}</Text>
          <Text style={texts.whiteBold} numberOfLines={2}>
            {formatDateTime(order.createdAt)}
          </Text>
        </View>
      )}
    </Pressable>
  );
});

function StatusButton({
  action,
  order,
  onAction,
}: {
  action: StatusAction;
  order: OrderListDataReponse;
  onAction?: (order: OrderListDataReponse, action: StatusAction) => void;
}) {
  const press = useCallback(() => onAction?.(order, action), [onAction, order, action]);
  const Button = action.look === 'white' ? WhiteButton : SecondaryButton;
  return <Button label={translate(action.labelKey)} onPressed={press} />;
}

/** One order of a list; memoised, so a page arriving redraws only the new cards. */
export const OrderCard = memo(OrderCardView);

/** The card for `order`; `onTap` runs when it is tapped outside its phone mark. */
export function orderCardData(order: OrderListDataReponse, onTap: () => void): ReactElement {
  return <OrderCard order={order} onTap={onTap} />;
}

/**
 * A text from the backend: however long (a 20,000-character name), it is cut with an ellipsis
 * after `lines` lines inside the card instead of running off it or making it endless.
 */
function backendText(lines: number): Pick<TextProps, 'numberOfLines' | 'ellipsizeMode'> {
  return { numberOfLines: lines, ellipsizeMode: 'tail' };
}

// The texts of every card, resolved once: a list draws dozens of these.
const texts = {
  whiteBold: textNunitoBold14white(),
  whiteBoldFaint: textNunitoBold14whiteop(),
  caption: textNunitoSemibold12primaryOP(),
  black: textNunitoSemibold14blackop(),
  faint: textNunitoSemibold14primaryOP(),
  strong: textNunitoSemibold14primary(),
  status: textNunitoSemibold12primary(),
};

const styles = StyleSheet.create({
  item: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 15 },
  compactItem: { paddingHorizontal: 8, paddingTop: 6, paddingBottom: 6 },
  card: {
    backgroundColor: white,
    borderRadius: 10,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.16)',
    elevation: 2,
  },
  // A larger target for a finger around the header's button, not a second control: no pointing
  // hand of its own.
  tapArea: { cursor: 'auto' },
  selectedCard: { outlineWidth: 3, outlineStyle: 'solid', outlineColor: primary },
  // Laid over the card, not around it: turning late moves nothing, and taps pass through.
  lateFrame: {
    ...StyleSheet.absoluteFill,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: LATE,
    pointerEvents: 'none',
  },
  lateHeader: { backgroundColor: LATE },
  // A minimum, not a fixed height: larger system text must not spill out of the band.
  header: {
    minHeight: 50,
    paddingVertical: 4,
    backgroundColor: primary,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  // One line where it fits: the number, the age, the time.
  compactHeader: {
    // A finger's height: the band is the card's button.
    minHeight: 44,
    justifyContent: 'flex-start',
    flexWrap: 'wrap',
    columnGap: 10,
    rowGap: 2,
  },
  compactTime: { marginStart: 'auto' },
  whole: { flexShrink: 0 },
  received: { flexShrink: 1, alignItems: 'flex-end' },
  body: { padding: 12, gap: 10 },
  // Two columns of four lines beside the buttons: no taller than the two buttons stacked.
  compactBody: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 8, gap: 20 },
  column: { flex: 1, flexBasis: 0, minWidth: 0, gap: 6, justifyContent: 'center' },
  compactButtons: { gap: 8, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 12, height: 15 },
  // A finger's size around the small mark (a browser knows no hit slop); the negative margin keeps
  // the row as it was.
  // zIndex: drawn over the number beside it and the lines above and below, so that the whole
  // target takes the tap (the web stacks every view on its own).
  callTarget: { padding: 16, margin: -16, zIndex: 1 },
  callLine: { zIndex: 1 },
  // minWidth 0: a flex item is otherwise never narrower than its longest word.
  fill: { flex: 1, flexShrink: 1, minWidth: 0 },
  footBlank: { height: 30 },
  // Inset by a share of the card, not a fixed amount: a narrow card (two columns on a small
  // tablet) must still give each label its whole word.
  buttons: {
    marginHorizontal: '5%',
    paddingBottom: 12,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    gap: 3,
  },
  button: { flex: 1 },
});
