import type { TranslationTable } from './translationTable';

// Texts of the app's own features, which the backend's table does not carry. Looked up after the
// backend's (or the built-in) table, so a backend that adds one of these keys wins.
// Keep the keys sorted; every key has an English and an Arabic text.
export const appTexts: TranslationTable = Object.freeze({
  en: Object.freeze({
    ANSWER_NOT_READABLE: 'The server sent an answer the app cannot read.',
    CHOOSE_AN_ORDER: 'Choose an order to see its details.',
    KEEP_SCREEN_ON: 'Keep screen on',
    PRINT: 'Print',
    PRINT_FAILED: 'The ticket was not printed.',
    PRINT_TICKET_ON_CONFIRM: 'Print ticket on confirm',
    REFRESH: 'Refresh',
  }),
  ar: Object.freeze({
    ANSWER_NOT_READABLE: 'أرسل الخادم ردًا لا يستطيع التطبيق قراءته.',
    CHOOSE_AN_ORDER: 'اختر طلبًا لعرض تفاصيله.',
    KEEP_SCREEN_ON: 'إبقاء الشاشة مضاءة',
    PRINT: 'طباعة',
    PRINT_FAILED: 'لم تتم طباعة التذكرة.',
    PRINT_TICKET_ON_CONFIRM: 'طباعة التذكرة عند التأكيد',
    REFRESH: 'تحديث',
  }),
});
