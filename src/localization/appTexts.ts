import type { TranslationTable } from './translationTable';

// Texts of the app's own features, which the backend's table does not carry. Looked up after the
// backend's (or the built-in) table, so a backend that adds one of these keys wins.
// Keep the keys sorted; every key has an English and an Arabic text.
export const appTexts: TranslationTable = Object.freeze({
  en: Object.freeze({
    ALERT_SOUND: 'Alert sound',
    NEW_ORDERS_COUNT: '{count} new orders',
    NEW_ORDERS_TITLE: '({count}) New orders',
    NEW_ORDER_NUMBER: 'New order #{number}',
    NO_CONNECTION_SINCE: 'No connection to the server since {time}. New orders may not ring.',
    REFRESH: 'Refresh',
    SILENCE: 'Silence',
    TAP_TO_TURN_ON_SOUND: 'Tap to turn on sound',
    VIEW: 'View',
  }),
  ar: Object.freeze({
    ALERT_SOUND: 'صوت التنبيه',
    NEW_ORDERS_COUNT: '{count} طلبات جديدة',
    NEW_ORDERS_TITLE: '({count}) طلبات جديدة',
    NEW_ORDER_NUMBER: 'طلب جديد #{number}',
    NO_CONNECTION_SINCE: 'لا اتصال بالخادم منذ {time}. قد لا تُنبّه الطلبات الجديدة.',
    REFRESH: 'تحديث',
    SILENCE: 'إسكات',
    TAP_TO_TURN_ON_SOUND: 'انقر لتشغيل الصوت',
    VIEW: 'عرض',
  }),
});
