import { defineRecord, field, integer, openEnumeration, text } from '../base_models';
import { NOTIFY_TYPES } from '../enumerations';

/** One entry of the notification history: `orderId` is the order's record id, `orderID` its number. */
export class NotificationData extends defineRecord('NotificationData', {
  id: field('_id', text),
  notifyType: field('notifyType', openEnumeration('NOTIFY_TYPES', NOTIFY_TYPES)),
  orderID: field('orderID', integer),
  createdAt: field('createdAt', text),
  orderId: field('orderId', text),
  title: field('title', text),
}) {}
