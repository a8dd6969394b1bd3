// The banners of the rush, in both languages and Arabic's plural forms.
import { changeLocale, resetLocaleToDevice } from '../localization/localization';
// Signed-in code: it runs after its download has added these texts.
import '../localization/signedInTexts';
import { autoConfirmedText, remindersText } from './orderAlerts';

jest.mock('../appInstances', () => ({ api: {}, db: {} }));

afterEach(() => resetLocaleToDevice());

const orders = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    orderId: `o${i}`,
    orderID: 1033 + i,
    waitedMinutes: 8,
  }));

it.each([
  ['en', 1, 'Order #1033 has waited 8 min', 'Order #1033 confirmed automatically'],
  ['en', 3, '3 orders are still waiting', '3 orders confirmed automatically'],
  ['ar', 2, 'طلبان ما زالا ينتظران', 'تم تأكيد طلبين تلقائيًا'],
  ['ar', 3, '3 طلبات ما زالت تنتظر', 'تم تأكيد 3 طلبات تلقائيًا'],
  ['ar', 27, '27 طلبًا ما زال ينتظر', 'تم تأكيد 27 طلبًا تلقائيًا'],
  ['ar', 100, '100 طلب ما زال ينتظر', 'تم تأكيد 100 طلب تلقائيًا'],
])('%s, %i orders', async (language, count, reminder, confirmed) => {
  await changeLocale(language);
  expect(remindersText(orders(count))).toBe(reminder);
  expect(autoConfirmedText(orders(count))).toBe(confirmed);
});
