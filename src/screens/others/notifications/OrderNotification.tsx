/*
 * Draws the notification history as a paged list and opens the order behind a pressed entry. The
 * list state lives in a shared holder, so on first show the screen resets it, then fetches page 1,
 * and draws the list as loading until that reset has run. Further pages are fetched as the list
 * asks for them, while the holder says there are more. Pressing an entry sends the read marking
 * and goes to the order without waiting for the answer.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../../../common/format';
import { useFirstShow } from '../../../hooks/useFirstShow';
import { translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import type { NotificationData } from '../../../models/api_response_models/NotificationData';
import { isKnown } from '../../../models/base_models';
import { NOTIFY_TYPES, type NotifyType } from '../../../models/enumerations';
import { push } from '../../../navigation/navigation';
import type { RootStackParamList } from '../../../navigation/types';
import { useProvider } from '../../../providers/provider';
import { notificationsPageProvider } from '../../../providers/providers';
import { images } from '../../../styles/images';
import { colors, textNunitoSemibold14primary } from '../../../styles/styles';
import { primaryAppbar3 } from '../../../widgets/appbar';
import { titleTextRegularPrimary, titleTextSMBlack } from '../../../widgets/normalText';
import { PagedList } from '../../../widgets/PagedList';
import type { NotificationsState } from './NotificationsState';
import type { NotificationsStateNotifier } from './NotificationsStateNotifier';

type Props = NativeStackScreenProps<RootStackParamList, 'OrderNotification'>;

/**
 * Localization keys by type; the `Record` makes the compiler demand an entry for every
 * `NotifyType`, so a newly added type cannot be left without a text.
 */
const TYPE_LINES: Readonly<Record<NotifyType, string>> = {
  [NOTIFY_TYPES.orderAssigned]: 'ORDER_ASSIGNED',
  [NOTIFY_TYPES.orderCancelled]: 'ORDER_CANCELLED',
  [NOTIFY_TYPES.orderUpdated]: 'ORDER_UPDATED',
  [NOTIFY_TYPES.orderPlaced]: 'ORDER_PLACED',
};

/**
 * What happened, in words: the type's text, a type the app does not know as it came, or the
 * notification's own title when untyped.
 */
export function notificationTypeLine(notification: NotificationData): string {
  const { notifyType } = notification;
  // Only an absent type falls back to the title; with no title either, the line is empty.
  if (notifyType === undefined) return notification.title ?? '';
  return isKnown(NOTIFY_TYPES, notifyType) ? translate(TYPE_LINES[notifyType]) : notifyType;
}

/** The vendor's notification history, ten entries at a time. */
export function OrderNotification(_props: Props) {
  useLocale();
  const [state, notifier] = useProvider<NotificationsState, NotificationsStateNotifier>(
    notificationsPageProvider,
  );

  // The holder is shared with the bell of the screen below, which has loaded pages already: until
  // this screen's own reset has run, drawing them would ask for the next page and send a request
  // (and show any failure) twice.
  const [started, setStarted] = useState(false);
  // The reset comes before the fetch, so the fetch starts at page 1 and not at the page the bell's
  // screen had reached.
  useFirstShow(() => {
    notifier.resetPageData();
    setStarted(true);
    void notifier.fetchData();
  });

  const loadMore = useCallback(() => {
    // Without this check, reaching the end of a fully loaded history would send one more request.
    if (notifier.hasMore) void notifier.fetchData();
  }, [notifier]);

  const open = useCallback(
    (notification: NotificationData) => {
      // `orderId` is the key the details screen loads by, while `orderID` is the number shown to
      // people; they differ only in case and are easily swapped.
      const { id, orderId, orderID } = notification;
      // The order opens at once; the read marking goes on by itself.
      if (id !== undefined) void notifier.readNotification(id);
      // A notification without an order is still marked read, but nothing opens.
      if (orderId !== undefined) push('OrderDetails', { orderId, orderID });
    },
    [notifier],
  );

  // Keeps its identity while `open` does, and `open` depends only on the notifier, so a state
  // change alone does not hand the list a new row renderer.
  const renderRow = useCallback(
    (notification: NotificationData) => (
      <NotificationEntry notification={notification} onOpen={open} />
    ),
    [open],
  );

  return (
    <View style={styles.screen}>
      {primaryAppbar3(translate('NOTIFICATIONS'))}
      <PagedList
        testID="notification-list"
        isLoading={state.isLoading || !started}
        data={state.data}
        onLoadMore={loadMore}
        renderRow={renderRow}
        keyExtractor={notificationKey}
        freshness={state}
        empty={
          <View style={styles.centre}>
            <Text style={textNunitoSemibold14primary()}>{translate('NO_NOTIFICATIONS')}</Text>
          </View>
        }
        style={styles.page}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * The index stands in for a missing id; pages are appended, so an entry keeps its index, and its
 * key, as more load.
 */
function notificationKey(notification: NotificationData, index: number): string {
  return notification.id ?? `notification-${index}`;
}

const NotificationEntry = memo(function NotificationEntry({
  notification,
  onOpen,
}: {
  notification: NotificationData;
  onOpen: (notification: NotificationData) => void;
}) {
  // Called in the row as well: `memo` skips a redraw when the props are unchanged, so the screen's
  // own call would not bring a new language here.
  useLocale();
  const { orderID } = notification;
  const date = formatDateTime(notification.createdAt);
  // The date is positioned absolutely in the bottom corner, outside the row's flow; the entry's
  // bottom padding of 38 keeps the text lines clear of it. An empty date text leaves the block
  // out.
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(notification)} style={styles.entry}>
      <View style={styles.markColumn}>
        <Image source={images.restaurant} style={styles.mark} />
      </View>
      <View style={styles.lines}>
        {orderID !== undefined ? titleTextSMBlack(`${translate('ORDER_ID')}: ${orderID}`) : null}
        {titleTextSMBlack(notificationTypeLine(notification))}
      </View>
      {date !== '' ? <View style={styles.date}>{titleTextRegularPrimary(date)}</View> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  // A readable column on a wide screen; a phone is narrower than this anyway.
  content: { padding: 12, gap: 10, width: '100%', maxWidth: 720, alignSelf: 'center' },
  entry: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    paddingTop: 14,
    paddingBottom: 38,
    paddingHorizontal: 10,
    // A thin hard shadow: no blur.
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 0,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  markColumn: { flex: 1, alignItems: 'center' },
  mark: { width: 40, height: 40 },
  lines: { flex: 4, gap: 4, justifyContent: 'center' },
  date: { position: 'absolute', end: 30, bottom: 20 },
});
