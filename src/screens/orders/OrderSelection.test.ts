/*
 * Exercises the choice of one order out of a list that keeps changing as orders are moved on,
 * cancelled, relisted or replaced by another list. Tests of the choice open a list first and then
 * report its contents, since the choice is made from the reported orders. The remover handed over
 * on opening closes the loop: moving an order calls it, it drops the order and reports the shorter
 * list back.
 */
import { OrderSelection } from './OrderSelection';

const orders = (...ids: number[]) => ids.map((id) => ({ orderId: `o${id}`, orderID: id }));

function opened(list: number[]) {
  const selection = new OrderSelection();
  let shown = orders(...list);
  selection.listOpened((orderId) => {
    shown = shown.filter((order) => order.orderId !== orderId);
    selection.listChanged(shown);
  });
  selection.listChanged(shown);
  // A function, because the variable is replaced on each removal and a plain value would stay the
  // opening list.
  return { selection, shown: () => shown };
}

describe('OrderSelection', () => {
  it('chooses the first order when the list loads, and nothing for an empty list', () => {
    expect(opened([3, 2, 1]).selection.chosen).toEqual({ orderId: 'o3', orderID: 3 });
    expect(opened([]).selection.chosen).toBeUndefined();
  });

  // The card that moves up into the position takes over, or else the last card: o2 gives way to
  // o3, while nothing follows o3, so the choice falls back to o2.
  it.each([
    ['the first', 'o1', 'CONFIRMED', 'o2'],
    ['a middle one', 'o2', 'READY_TO_PICKUP', 'o3'],
    ['the last', 'o3', 'CONFIRMED', 'o2'],
  ])('moves the choice to the next card when %s is moved on', (_, chosen, status, next) => {
    const { selection } = opened([1, 2, 3]);
    selection.choose({ orderId: chosen });
    selection.orderMoved(chosen, status);
    expect(selection.chosen?.orderId).toBe(next);
  });

  it('clears the details side after a cancel, until the vendor chooses again', () => {
    const { selection, shown } = opened([1, 2, 3]);
    selection.choose({ orderId: 'o2' });
    selection.orderMoved('o2', 'CANCELLED');
    expect(selection.chosen).toBeUndefined();
    // Reporting the list again must not choose its first order, as it does for a newly opened
    // list.
    selection.listChanged(shown());
    expect(selection.chosen).toBeUndefined();

    selection.choose(shown()[1]);
    expect(selection.chosen?.orderId).toBe('o3');
  });

  it('keeps the choice when another card is moved on, and empties with the list', () => {
    const { selection } = opened([1, 2]);
    selection.orderMoved('o2', 'CANCELLED');
    expect(selection.chosen?.orderId).toBe('o1');
    selection.orderMoved('o1', 'CONFIRMED');
    expect(selection.chosen).toBeUndefined();
  });

  it('starts afresh when another list is opened, and tells listeners of each change', () => {
    const { selection } = opened([1, 2]);
    const seen: (string | undefined)[] = [];
    selection.subscribe(() => seen.push(selection.chosen?.orderId));
    selection.listOpened();
    selection.listChanged(orders(7, 8));
    selection.listChanged(orders(7, 8));
    // Opening clears the choice and the first report picks o7. The second brings new objects with
    // the same ids and tells nobody.
    expect(seen).toEqual([undefined, 'o7']);
  });

  it.each([
    ['still listed', [1, 2, 3, 4], 'o3'],
    ['gone meanwhile: the card at its place', [1, 2, 4], 'o4'],
    ['gone with the rest: the last card', [1], 'o1'],
  ])('keeps the choice when the same list is drawn again, %s', (_, relisted, kept) => {
    // The object's identity marks the list as the same one; the different empty object at the end
    // starts afresh.
    const pending = {};
    const selection = new OrderSelection();
    selection.listOpened(undefined, pending);
    selection.listChanged(orders(1, 2, 3, 4));
    selection.choose({ orderId: 'o3', orderID: 3 });

    // A resize takes the page down and draws it again.
    selection.listOpened(undefined, pending);
    expect(selection.chosen?.orderId).toBe('o3');
    selection.listChanged(orders(...relisted));
    expect(selection.chosen?.orderId).toBe(kept);

    selection.listOpened(undefined, {});
    expect(selection.chosen).toBeUndefined();
  });

  it('stays empty after a cancel when the same list is drawn again', () => {
    const pending = {};
    const selection = new OrderSelection();
    let shown = orders(1, 2);
    const remove = (orderId: string) => {
      shown = shown.filter((order) => order.orderId !== orderId);
      selection.listChanged(shown);
    };
    selection.listOpened(remove, pending);
    selection.listChanged(shown);
    selection.orderMoved('o1', 'CANCELLED');
    selection.listOpened(remove, pending);
    // Here o2 could be chosen, but the cleared choice has to survive the redraw.
    selection.listChanged(shown);
    expect(selection.chosen).toBeUndefined();
  });

  it('remembers the status tab last shown', () => {
    const selection = new OrderSelection(2);
    expect(selection.tabIndex).toBe(2);
    selection.tabShown(4);
    // A negative index is ignored, so the tab shown before it is kept.
    selection.tabShown(-1);
    expect(selection.tabIndex).toBe(4);
  });
});
