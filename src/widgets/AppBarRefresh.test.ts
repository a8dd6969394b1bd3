/*
 * Registers two refreshes in one slot and removes them in the order they came, checking after each
 * step which one is on offer.
 */
import { AppBarRefresh } from './AppBarRefresh';

describe('AppBarRefresh', () => {
  it('offers the refresh of the list registered last, and the one beneath once it goes', () => {
    const slot = new AppBarRefresh();
    const told: number[] = [];
    slot.subscribe(() => told.push(1));
    const left = () => undefined;
    const shown = () => undefined;
    expect(slot.current()).toBeUndefined();

    const dropLeft = slot.register(left);
    const dropShown = slot.register(shown);
    expect(slot.current()).toBe(shown);
    // The page left behind is taken down after the new one has come.
    dropLeft();
    expect(slot.current()).toBe(shown);
    dropShown();
    expect(slot.current()).toBeUndefined();
    // Two registrations and two removals notify once each; reading `current` notifies nobody.
    expect(told).toHaveLength(4);
  });
});
