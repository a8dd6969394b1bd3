import type { TranslationTable } from './translationTable';

// Texts of the app's own features, which the backend's table does not carry. Looked up after the
// backend's (or the built-in) table, so a backend that adds one of these keys wins.
// Keep the keys sorted; every key has an English and an Arabic text.
export const appTexts: TranslationTable = Object.freeze({
  en: Object.freeze({
    ANSWER_NOT_READABLE: 'The server sent an answer the app cannot read.',
    APP_DATA_PARTLY_CLEARED:
      "This browser's app data was partly cleared. Sign in again, and check the profile's settings.",
    CODE_NOT_DOWNLOADED: 'Part of the app could not be downloaded. Retrying…',
    FAILED_TRY_AGAIN: 'Something went wrong. Try again.',
    LABEL_BACK: 'Back',
    LABEL_CALL: 'Call',
    LABEL_CLOSE: 'Close',
    LABEL_DISMISS: 'Dismiss',
    LABEL_NOTIFICATIONS: 'Notifications',
    NEW_ORDERS_COUNT_few: '{count} new orders',
    NEW_ORDERS_COUNT_many: '{count} new orders',
    NEW_ORDERS_COUNT_one: '{count} new order',
    NEW_ORDERS_COUNT_other: '{count} new orders',
    NEW_ORDERS_COUNT_two: '{count} new orders',
    NEW_ORDERS_COUNT_zero: '{count} new orders',
    NEW_ORDERS_TITLE: '({count}) New orders',
    NEW_ORDER_NUMBER: 'New order #{number}',
    ORDER_ALERTS_RETRYING: 'Order alerts are not running. Retrying…',
    OTHER_TAB_RINGS:
      'Orders ring in the other tab where the app is open. This tab takes over by itself when that one is closed.',
    OTHER_TAB_TITLE: 'The app is open in another tab',
    RELOAD: 'Reload',
    REQUEST_TIMED_OUT: 'The server did not answer in time. Check the connection and try again.',
    RETRY: 'Retry',
    SCREEN_FAILED: 'This screen could not be shown.',
    SETTING_NOT_SAVED: "This device's storage is full: the setting was not saved.",
    STORAGE_FULL: "This device's storage is full. Free some space and try again.",
    STORAGE_FULL_SIGN_IN: "This device's storage is full. Free some space and sign in again.",
    UPDATE_READY: 'A new version is ready.',
  }),
  ar: Object.freeze({
    ANSWER_NOT_READABLE: 'أرسل الخادم ردًا لا يستطيع التطبيق قراءته.',
    APP_DATA_PARTLY_CLEARED:
      'تم مسح جزء من بيانات التطبيق في هذا المتصفح. سجّل الدخول مرة أخرى، وتحقّق من إعدادات الملف الشخصي.',
    CODE_NOT_DOWNLOADED: 'تعذّر تنزيل جزء من التطبيق. جارٍ إعادة المحاولة…',
    FAILED_TRY_AGAIN: 'حدث خطأ ما. حاول مرة أخرى.',
    LABEL_BACK: 'رجوع',
    LABEL_CALL: 'اتصال',
    LABEL_CLOSE: 'إغلاق',
    LABEL_DISMISS: 'تجاهل',
    LABEL_NOTIFICATIONS: 'الإشعارات',
    NEW_ORDERS_COUNT_few: '{count} طلبات جديدة',
    NEW_ORDERS_COUNT_many: '{count} طلبًا جديدًا',
    NEW_ORDERS_COUNT_one: 'طلب جديد واحد',
    NEW_ORDERS_COUNT_other: '{count} طلب جديد',
    NEW_ORDERS_COUNT_two: 'طلبان جديدان',
    NEW_ORDERS_COUNT_zero: 'لا طلبات جديدة',
    NEW_ORDERS_TITLE: '({count}) طلبات جديدة',
    NEW_ORDER_NUMBER: 'طلب جديد #{number}',
    ORDER_ALERTS_RETRYING: 'تنبيهات الطلبات لا تعمل. جارٍ إعادة المحاولة…',
    OTHER_TAB_RINGS:
      'تُنبّه الطلبات في علامة التبويب الأخرى المفتوح فيها التطبيق. تتولى هذه العلامة التنبيه تلقائياً عند إغلاق الأخرى.',
    OTHER_TAB_TITLE: 'التطبيق مفتوح في علامة تبويب أخرى',
    RELOAD: 'إعادة التحميل',
    REQUEST_TIMED_OUT: 'لم يرد الخادم في الوقت المحدد. تحقق من الاتصال وحاول مرة أخرى.',
    RETRY: 'إعادة المحاولة',
    SCREEN_FAILED: 'تعذّر عرض هذه الشاشة.',
    SETTING_NOT_SAVED: 'مساحة التخزين في هذا الجهاز ممتلئة: لم يُحفظ الإعداد.',
    STORAGE_FULL: 'مساحة التخزين في هذا الجهاز ممتلئة. أفرغ بعض المساحة وحاول مرة أخرى.',
    STORAGE_FULL_SIGN_IN:
      'مساحة التخزين في هذا الجهاز ممتلئة. أفرغ بعض المساحة وسجّل الدخول مرة أخرى.',
    UPDATE_READY: 'إصدار جديد جاهز.',
  }),
});
