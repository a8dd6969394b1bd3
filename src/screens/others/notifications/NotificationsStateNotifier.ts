import type { NotificationResponse } from '../../../models/api_response_models/NotificationResponse';
import type { NotificationData } from '../../../models/api_response_models/NotificationData';
import type { RequestOptions } from '../../../network/api_helper';
import { PagedListNotifier } from '../../../providers/PagedListNotifier';
import { guarded } from '../../../providers/reportFailure';
import { initialNotificationsState, type NotificationsState } from './NotificationsState';

/** The operations of the service facade this holder uses. */
export interface NotificationsApi {
  getNotifications(
    page: number,
    options?: RequestOptions,
  ): Promise<NotificationResponse | null | undefined>;
  readNotification(notificationId: string): Promise<string | null | undefined>;
}

/**
 * The notification history, ten entries a page. Shared by the notification list and every screen
 * with a bell: each resets and refetches it when it opens and when the user comes back.
 */
export class NotificationsStateNotifier extends PagedListNotifier<
  NotificationData,
  NotificationsState
> {
  constructor(private readonly api: NotificationsApi) {
    super(initialNotificationsState, 'Notifications', (entry) => entry.id);
  }

  /**
   * Requests the page numbered `pageNumber` and appends it. Page 1 (a reload, the bell's count)
   * fails without a dialog: the list says how old it is.
   */
  fetchData(): Promise<void> {
    return this.fetchPage((page) => this.api.getNotifications(page, { background: page === 1 }));
  }

  /** Tells the backend the entry was read; nothing is published and the answer is not used. */
  async readNotification(id: string): Promise<void> {
    await guarded('Notification read marking', () => this.api.readNotification(id));
  }
}
