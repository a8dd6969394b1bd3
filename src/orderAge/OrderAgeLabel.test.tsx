/*
 * Renders real order cards against an in-memory database and checks the age they show. The cards
 * take their clock from the app's own provider, so a test moves the fake time or sets the
 * threshold on that clock and then reads the screen. Profilers count commits, which shows that a
 * minute tick redraws a card only when its label has changed. The other cases cover a changed
 * threshold and an order without a creation time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { useMemoryDatabase } from '../database/testing';
// Signed-in code: it runs after its download has added these texts.
import '../localization/signedInTexts';
import { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';
import { orderAgeProvider } from '../providers/providers';
import { useQuietLog } from '../testing/useQuietLog';
import { OrderCard } from '../widgets/card/orderCard';
import { TICK_MS } from './OrderAgeClock';

useQuietLog();

const NOW = Date.UTC(2024, 2, 5, 12, 0, 0);
const MINUTE = 60_000;

function order(orderID: number, createdAt: number, orderStatus = 'PENDING') {
  return new OrderListDataReponse().fromMap({
    _id: `o${orderID}`,
    orderID,
    createdAt: new Date(createdAt).toISOString(),
    orderStatus,
  });
}

beforeEach(() => {
  // Every case here counts on a threshold of 5: almost late from 3 min, late from 5.
  useMemoryDatabase({ lateAfterMinutes: '5' });
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('the age on an order card', () => {
  it('moves on with the minute, redrawing only the cards whose label changed', () => {
    const commits = { fresh: 0, old: 0 };
    const counted = (id: keyof typeof commits) => () => {
      commits[id] += 1;
    };
    const { unmount } = render(
      <>
        <Profiler id="fresh" onRender={counted('fresh')}>
          <OrderCard order={order(1, NOW - 2 * MINUTE - 5_000)} onTap={jest.fn()} />
        </Profiler>
        <Profiler id="old" onRender={counted('old')}>
          <OrderCard order={order(2, NOW - 3 * 24 * 60 * MINUTE)} onTap={jest.fn()} />
        </Profiler>
        <OrderCard order={order(3, NOW, 'CONFIRMED')} onTap={jest.fn()} />
      </>,
    );
    expect(screen.getByText('Waiting 2 min')).toBeTruthy();
    expect(screen.getByText('Late: waiting 3 days')).toBeTruthy();
    // A confirmed order is no longer waiting.
    expect(screen.getAllByTestId('order-age')).toHaveLength(2);
    // A copy, because `commits` goes on being changed by the profilers; the checks below compare
    // against the counts after the first render.
    const before = { ...commits };

    act(() => jest.advanceTimersByTime(TICK_MS));
    expect(screen.getByText('Almost late: waiting 3 min')).toBeTruthy();
    // The fresh order goes from 2 min 5 s to 3 min 5 s and gets a new label. The old one still
    // reads 3 days, so its snapshot is equal and React skips it.
    expect(commits.fresh).toBe(before.fresh + 1);
    expect(commits.old).toBe(before.old);

    act(() => jest.advanceTimersByTime(2 * TICK_MS));
    expect(screen.getByText('Late: waiting 5 min')).toBeTruthy();
    expect(commits.old).toBe(before.old);
    // Two ages are on screen, yet they share the clock's single timer.
    expect(jest.getTimerCount()).toBe(1);

    // Unmounting unsubscribes both labels, and the last one to leave stops the clock.
    unmount();
    expect(orderAgeProvider.read().watchers).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('follows the threshold set on the device', () => {
    render(<OrderCard order={order(1, NOW - 7 * MINUTE)} onTap={jest.fn()} />);
    expect(screen.getByText('Late: waiting 7 min')).toBeTruthy();
    // With a threshold of 10, almost late starts at 6 min, so the same 7 min changes level without
    // any time passing.
    act(() => orderAgeProvider.read().setLateAfterMinutes(10));
    expect(screen.getByText('Almost late: waiting 7 min')).toBeTruthy();
    // The clock belongs to the provider and not to this render, so the threshold is put back.
    act(() => orderAgeProvider.read().setLateAfterMinutes(5));
  });

  it('shows nothing for a creation time it cannot read', () => {
    // The order is pending, so only the missing creation time can account for the absent label.
    render(
      <OrderCard
        order={new OrderListDataReponse().fromMap({ orderID: 4, orderStatus: 'PENDING' })}
        onTap={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('order-age')).toBeNull();
  });
});
