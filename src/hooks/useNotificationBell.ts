import { useCallback, useRef } from 'react';

import { pushAndWait } from '../navigation/navigation';
import { useProvider } from '../providers/provider';
import { notificationsPageProvider } from '../providers/providers';
import type { NotificationsState } from '../screens/others/notifications/NotificationsState';
import type { NotificationsStateNotifier } from '../screens/others/notifications/NotificationsStateNotifier';

/**
 * The bell of a screen: `notifications` holds the count for its badge; `reloadBadge` starts the
 * notification list afresh, so the badge shows the current count; `openNotifications` opens the
 * list and reloads the badge once the user is back.
 */
export function useNotificationBell(): {
  notifications: NotificationsState;
  reloadBadge: () => void;
  openNotifications: () => void;
} {
  const [notifications, notifier] = useProvider<NotificationsState, NotificationsStateNotifier>(
    notificationsPageProvider,
  );
  const opening = useRef(false);
  const reloadBadge = useCallback(() => {
    notifier.resetPageData();
    void notifier.fetchData();
  }, [notifier]);
  const openNotifications = useCallback(() => {
    // A second tap while the list is opening would stack a second list.
    if (opening.current) return;
    opening.current = true;
    void pushAndWait('OrderNotification').then(() => {
      opening.current = false;
      // The screen may have gone with the whole stack meanwhile.
      if (notifier.mounted) reloadBadge();
    });
  }, [notifier, reloadBadge]);
  return { notifications, reloadBadge, openNotifications };
}
