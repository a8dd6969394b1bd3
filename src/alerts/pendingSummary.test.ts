import { OrderListDataReponse } from '../models/api_response_models/OrderListDataReponse';
import { pendingTabName } from '../screens/home/orderTabs/OrderTabs';
import { acknowledgeOrder, publishPendingSummary, usePendingSummary } from './alertLinks';
import { renderHook, act } from '@testing-library/react-native';

const order = (id: string) =>
  new OrderListDataReponse().fromMap({ _id: id, orderStatus: 'PENDING' });

describe('the pending summary the screens read', () => {
  afterEach(() => act(() => publishPendingSummary(null, [])));

  it('follows the watcher, and an order moved on here leaves it before the next read', () => {
    const { result } = renderHook(() => usePendingSummary());
    const read = [order('a'), order('b'), order('c')];
    act(() => publishPendingSummary(28, read));
    expect(result.current.total).toBe(28);
    expect(result.current.orders.map((o) => o.orderId)).toEqual(['a', 'b', 'c']);

    act(() => acknowledgeOrder('b'));
    expect(result.current.orders.map((o) => o.orderId)).toEqual(['a', 'c']);
    // A quiet check hands back the same list: still gone.
    act(() => publishPendingSummary(28, read));
    expect(result.current.orders.map((o) => o.orderId)).toEqual(['a', 'c']);
    // A read that no longer has it, then one that has it again (placed again, or moved back by
    // another device): the newer read holds.
    act(() => publishPendingSummary(27, [order('a'), order('c')]));
    act(() => publishPendingSummary(28, [order('a'), order('b'), order('c')]));
    expect(result.current.orders.map((o) => o.orderId)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    [null, 'Pending'],
    [0, 'Pending'],
    [28, 'Pending (28)'],
  ])('with the count %p the tab reads %s', (total, name) => {
    expect(pendingTabName(total)).toBe(name);
  });
});
