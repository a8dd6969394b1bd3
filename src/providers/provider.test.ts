/*
 * Checks when an auto-dispose provider keeps, disposes and recreates its instance. `counted`
 * supplies a provider together with the instances it made, and the tests retain and release it,
 * then let the disposal timer run or flush it by hand.
 */
import { createAutoDisposeProvider, flushPendingDisposals } from './provider';

function counted() {
  const made: { disposed: boolean }[] = [];
  const provider = createAutoDisposeProvider(() => {
    const instance = { disposed: false, dispose: () => (instance.disposed = true) };
    made.push(instance);
    return instance;
  });
  return { provider, made };
}

/**
 * Five milliseconds outlast the provider's zero-delay disposal timer.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('auto-dispose provider', () => {
  it('keeps the instance for an observer that takes over within the same turn', async () => {
    const { provider, made } = counted();
    const first = provider.retain();
    provider.release();
    expect(provider.retain()).toBe(first);
    await nextTurn();
    expect([made.length, first.disposed]).toEqual([1, false]);
  });

  it('disposes the instance one turn after the last observer went, and makes a new one later', async () => {
    const { provider, made } = counted();
    const first = provider.retain();
    provider.retain();
    // One observer remains after this release, so nothing is scheduled; the next release brings
    // the count to zero and starts the timer.
    provider.release();
    provider.release();
    expect(first.disposed).toBe(false);
    await nextTurn();
    expect(first.disposed).toBe(true);
    expect(provider.read()).not.toBe(first);
    expect(made).toHaveLength(2);
  });

  it('runs waiting disposals at once when flushed, and only those', () => {
    const idle = counted();
    const watched = counted();
    idle.provider.retain();
    idle.provider.release();
    const kept = watched.provider.retain();
    // The watched provider was never released, so it has no disposal waiting.
    flushPendingDisposals();
    expect(idle.made[0]?.disposed).toBe(true);
    expect(kept.disposed).toBe(false);
    expect(idle.provider.read()).not.toBe(idle.made[0]);
  });

  it('does not dispose twice when the turn comes after a flush', async () => {
    const { provider, made } = counted();
    provider.retain();
    provider.release();
    // Flushing also clears the timer, so nothing is left to fire against the second instance.
    flushPendingDisposals();
    const second = provider.retain();
    await nextTurn();
    expect(second.disposed).toBe(false);
    expect(made).toHaveLength(2);
  });
});
