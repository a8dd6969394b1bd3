import type { NotificationData } from '../../../models/api_response_models/NotificationData';
import { initialPagedListState, type PagedListState } from '../../../providers/PagedListNotifier';

/** The notification history loaded so far; `total` is what the bell badges show. */
export type NotificationsState = PagedListState<NotificationData>;

export const initialNotificationsState: NotificationsState = initialPagedListState;
