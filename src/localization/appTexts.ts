import type { TranslationTable } from './translationTable';

// Texts of the app's own features, which the backend's table does not carry. Looked up after the
// backend's (or the built-in) table, so a backend that adds one of these keys wins.
// Keep the keys sorted; every key has an English and an Arabic text.
export const appTexts: TranslationTable = Object.freeze({
  en: Object.freeze({
    PRINT: 'Print',
    PRINT_FAILED: 'The ticket was not printed.',
    PRINT_TICKET_ON_CONFIRM: 'Print ticket on confirm',
    REFRESH: 'Refresh',
  }),
  ar: Object.freeze({
    PRINT: 'طباعة',
    PRINT_FAILED: 'لم تتم طباعة التذكرة.',
    PRINT_TICKET_ON_CONFIRM: 'طباعة التذكرة عند التأكيد',
    REFRESH: 'تحديث',
  }),
});
