/*
 * Checks the wording of the offline bar and the not-sent note in English and Arabic, then renders
 * both. The text cases call the formatting functions directly after switching the locale, while
 * the rendered cases rely on the default English. Locale and not-sent marks are shared by the
 * whole file, so they are reset after each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { changeLocale } from '../localization/localization';
// Signed-in code: it runs after its download has added these texts.
import '../localization/signedInTexts';
import { NotSentNote, notSentText } from '../widgets/card/NotSentNote';
import { clearNotSent, forgetNotSent, markNotSent } from './notSentOrders';
import { OfflineBar, offlineText } from './OfflineBar';

/**
 * Local clock time on one fixed day; months count from zero, so 2 is March. at(14, 1) has to read
 * as 14:01 in the texts.
 */
const at = (hours: number, minutes: number) => new Date(2024, 2, 5, hours, minutes).getTime();

// Without this the last Arabic row would leave its locale on, and the alert test, which sets none,
// would fail.
afterEach(() => {
  changeLocale('en');
  forgetNotSent();
});

describe('the offline bar', () => {
  // A null last check drops the "Orders as of" part and keeps the warning.
  it.each([
    ['en', at(14, 1), 'Offline since 14:02. Orders as of 14:01 — new orders may not ring.'],
    ['en', null, 'Offline since 14:02 — new orders may not ring.'],
    ['ar', at(14, 1), 'غير متصل منذ 14:02. الطلبات كما في 14:01 — قد لا تُنبّه الطلبات الجديدة.'],
    ['ar', null, 'غير متصل منذ 14:02 — قد لا تُنبّه الطلبات الجديدة.'],
  ])('in %s, last good check %p', (locale, asOf, text) => {
    changeLocale(locale);
    expect(offlineText(at(14, 2), asOf)).toBe(text);
  });

  it('is an alert, read out as it comes', () => {
    render(<OfflineBar since={at(9, 5)} asOf={at(9, 4)} />);
    const bar = screen.getByTestId('offline-bar');
    expect(bar.props.accessibilityRole).toBe('alert');
    expect(bar).toHaveTextContent(
      'Offline since 09:05. Orders as of 09:04 — new orders may not ring.',
    );
  });
});

describe('the not-sent note', () => {
  it.each([
    ['PENDING', 'en', 'Not sent: no connection. Order #1033 is still pending.'],
    ['CONFIRMED', 'en', 'Not sent: no connection. Order #1033 is still confirmed.'],
    ['PENDING', 'ar', 'لم يُرسل: لا اتصال. الطلب #1033 لا يزال قيد الانتظار.'],
  ] as const)('of a %s order in %s', (status, locale, text) => {
    changeLocale(locale);
    expect(notSentText(1033, status)).toBe(text);
  });

  it('shows on the order whose tap reached nobody, until it is tapped again', () => {
    render(
      <>
        <NotSentNote orderId="o1" orderID={1033} status="PENDING" />
        <NotSentNote orderId="o2" orderID={1034} status="PENDING" />
      </>,
    );
    expect(screen.queryByTestId('not-sent-note')).toBeNull();
    act(() => markNotSent('o1'));
    // getByTestId throws on two matches, so this also proves that o2 shows no note.
    expect(screen.getByTestId('not-sent-note')).toHaveTextContent(
      'Not sent: no connection. Order #1033 is still pending.',
    );
    act(() => clearNotSent('o1'));
    expect(screen.queryByTestId('not-sent-note')).toBeNull();
  });
});
