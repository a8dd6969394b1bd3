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
import { layoutClassFor } from '../../hooks/useLayoutClass';
import { translate } from '../../localization/localization';
import { useLocale } from '../../localization/useLocale';
import type { OrderListDataReponse } from '../../models/api_response_models/OrderListDataReponse';
import { LATE, OrderAgeLabel, useLateOrder } from '../../orderAge/OrderAgeLabel';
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

export interface OrderCardProps {
  order: OrderListDataReponse;
  /** A tap anywhere but on the phone mark and the buttons. */
  onTap: (order: OrderListDataReponse) => void;
  /** The status buttons laid over the card's foot (pending and confirmed lists). */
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
  const { user, address } = order;
  const phone = user?.mobileNumber;
  const tap = useCallback(() => onTap(order), [onTap, order]);
  const call = useCallback(() => void startPhoneCall(phone), [phone]);
  // Pending and confirmed orders keep a blank at the foot for the buttons laid over it.
  const footBlank = statusActionsFor(order.orderStatus).length > 0;
  // A late order is told by the whole card, seen from across a kitchen, not only by its pill.
  const late = useLateOrder(order.createdAt, order.orderStatus);
  const buttons =
    actions !== undefined &&
    actions.length > 0 &&
    order.orderId !== undefined &&
    !isUnknownStatus(order.orderStatus);

  return (
    <View style={styles.item}>
      <Pressable
        onPress={tap}
        accessibilityRole="button"
        accessibilityLabel={orderIdLine(order.orderID)}
        // The card is one element to a screen reader: the call is offered as its action.
        accessibilityActions={
          phone ? [{ name: 'call', label: translate('LABEL_CALL') }] : undefined
        }
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'call') call();
        }}
        accessibilityState={selected === undefined ? undefined : { selected }}
        style={[styles.card, late && styles.lateCard, selected && styles.selectedCard]}
      >
        <View
          style={[styles.header, late && styles.lateHeader]}
          testID={late ? 'late-card' : undefined}
        >
          {/* At least its share of the band, and never so narrow that the number wraps. */}
          <Text
            style={[texts.whiteBold, styles.whole, { minWidth: onPhone ? width * 0.4 : '40%' }]}
            numberOfLines={2}
          >
            {orderIdLine(order.orderID)}
          </Text>
          <View style={styles.received}>
            <Text style={texts.whiteBoldFaint}>{translate('ORDER_RECEIVED_AT')}</Text>
            <Text style={texts.whiteBold} numberOfLines={2}>
              {formatDateTime(order.createdAt)}
            </Text>
          </View>
        </View>
        <View style={styles.body}>
          <OrderAgeLabel createdAt={order.createdAt} status={order.orderStatus} large={!onPhone} />
          <NotSentNote orderId={order.orderId} orderID={order.orderID} status={order.orderStatus} />
          {buttons ? (
            <OrderCardItems
              orderId={order.orderId!}
              status={order.orderStatus ?? ''}
              wide={!onPhone}
            />
          ) : null}
          <Text style={texts.caption}>{translate('RESTAURAT_ADDRESS')}</Text>
          <View style={styles.iconLine}>
            <Icon source={images.location} style={styles.icon} />
            <Text style={[texts.black, styles.fill]} {...backendText(2)}>
              {`${order.restaurantName ?? ''} / ${order.franchiseName ?? ''}`}
            </Text>
          </View>
          <Text style={texts.caption}>{translate('CUSTOMER_DETAILS')}</Text>
          <View style={styles.iconLine}>
            <Icon source={images.user} style={styles.icon} />
            <Text style={[texts.black, styles.fill]} {...backendText(2)}>
              {`${user?.firstName ?? ''} ${user?.lastName ?? ''}`}
            </Text>
          </View>
          <View style={styles.iconLine}>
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
          <View style={styles.iconLine}>
            <Icon source={images.location} style={styles.icon} />
            <Text style={[texts.black, styles.fill]} {...backendText(3)}>
              {`${address?.addressType ?? ''}, ${address?.houseInfo ?? ''}, ${address?.address ?? ''}`}
            </Text>
          </View>
          {/* Label and value run on as one text, wrapping as one. */}
          <Text style={texts.faint}>
            {`${translate('APPROX')} : `}
            <Text style={texts.strong}>{distanceText(order.userFranchiseDistance)}</Text>
          </Text>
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
      </Pressable>
      {buttons && (
        <View style={styles.buttons}>
          {actions.map((action) => (
            <View key={action.status} style={styles.button}>
              <StatusButton action={action} order={order} onAction={onAction} />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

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
  // The buttons straddle the card's lower edge, inside the item's bottom margin.
  item: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 15 },
  card: {
    backgroundColor: white,
    borderRadius: 10,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.16)',
    elevation: 2,
  },
  selectedCard: { outlineWidth: 3, outlineStyle: 'solid', outlineColor: primary },
  lateCard: { borderWidth: 2, borderColor: LATE },
  lateHeader: { backgroundColor: LATE, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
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
  whole: { flexShrink: 0 },
  received: { flexShrink: 1, alignItems: 'flex-end' },
  body: { padding: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 12, height: 15 },
  // A finger's size around the small mark (a browser knows no hit slop); the negative margin keeps
  // the row as it was.
  callTarget: { padding: 16, margin: -16 },
  // minWidth 0: a flex item is otherwise never narrower than its longest word.
  fill: { flex: 1, flexShrink: 1, minWidth: 0 },
  footBlank: { height: 30 },
  // Inset by a share of the card, not a fixed amount: a narrow card (two columns on a small
  // tablet) must still give each label its whole word.
  buttons: {
    position: 'absolute',
    left: '10%',
    right: '10%',
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    gap: 3,
  },
  button: { flex: 1 },
});
