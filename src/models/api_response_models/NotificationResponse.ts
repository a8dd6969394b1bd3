import { defineRecord, field, integer, listOf, record } from '../base_models';
import { NotificationData } from './NotificationData';

/** Payload of one page of the notification history; `total` counts all of it. */
export class NotificationResponse extends defineRecord('NotificationResponse', {
  data: field('data', listOf(record(() => NotificationData))),
  total: field('total', integer),
}) {}
