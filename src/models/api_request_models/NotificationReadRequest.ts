import { defineRecord, field, text } from '../base_models';

/** Body of marking one notification read. */
export class NotificationReadRequest extends defineRecord('NotificationReadRequest', {
  notificationId: field('notificationId', text),
}) {}
