import {
  noteServerDate,
  parseHttpDate,
  onServerClockChange,
  resetServerClock,
  serverClockOffset,
  serverNow,
} from './serverClock';

const DEVICE = Date.UTC(2024, 2, 5, 12, 0, 0);

// The offset and the listeners live in the module, so without this reset one test's clock would
// carry over into the next.
afterEach(() => {
  resetServerClock();
  jest.useRealTimers();
});

describe('the backend clock from Date headers', () => {
  it.each([
    // header, device time at the answer, offset learnt
    ['Tue, 05 Mar 2024 12:00:00 GMT', DEVICE, 500],
    ['Tue, 05 Mar 2024 12:10:00 GMT', DEVICE, 10 * 60_000 + 500],
    ['Tue, 05 Mar 2024 11:00:00 GMT', DEVICE, -60 * 60_000 + 500],
    ['Thu, 07 Mar 2024 12:00:00 GMT', DEVICE, 2 * 86_400_000 + 500],
  ])('%s received at the device time gives an offset of %#', (header, receivedAt, offset) => {
    noteServerDate(header, receivedAt);
    expect(serverClockOffset()).toBe(offset);
  });

  it.each([[null], [undefined], [''], ['soon'], ['Tue, 99 Foo 2024 GMT']])(
    'keeps the last offset for the header %p',
    (header) => {
      // Learns a non-zero offset first, so that keeping it can be told apart from falling back to
      // 0.
      noteServerDate('Tue, 05 Mar 2024 12:10:00 GMT', DEVICE);
      noteServerDate(header, DEVICE);
      expect(serverClockOffset()).toBe(10 * 60_000 + 500);
    },
  );

  it.each([
    ['Tue, 05 Mar 2024 12:00:00 GMT', DEVICE],
    ['Sun, 06 Nov 1994 08:49:37 GMT', Date.UTC(1994, 10, 6, 8, 49, 37)],
    // The obsolete forms a server may still send, left to the engine.
    ['Sunday, 06-Nov-94 08:49:37 GMT', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['Tue, 05 Foo 2024 12:00:00 GMT', Number.NaN],
    ['Tue, 05 Mar 2024 25:00:00 GMT', Number.NaN],
    ['Tue, 45 Mar 2024 12:00:00 GMT', Number.NaN],
  ])('reads the HTTP date %p', (text, time) => {
    expect(parseHttpDate(text)).toBe(time);
  });

  it("counts the present on the backend's clock", () => {
    jest.useFakeTimers({ now: DEVICE });
    expect(serverNow()).toBe(DEVICE);
    // The device is 7 minutes behind.
    noteServerDate('Tue, 05 Mar 2024 12:07:00 GMT', DEVICE);
    jest.advanceTimersByTime(30_000);
    expect(serverNow()).toBe(DEVICE + 30_000 + 7 * 60_000 + 500);
  });

  it('narrows the offset with every answer, and starts afresh when a clock was set anew', () => {
    // The backend is 250 ms ahead. 12:00:00 named at 700 ms into the device's second, 12:00:01
    // at 800 ms: its second turned between the two.
    noteServerDate('Tue, 05 Mar 2024 12:00:00 GMT', DEVICE + 700, DEVICE + 690);
    noteServerDate('Tue, 05 Mar 2024 12:00:01 GMT', DEVICE + 800, DEVICE + 790);
    expect(Math.abs(serverClockOffset() - 250)).toBeLessThanOrEqual(60);
    // An answer that took seven seconds says little, and leaves a good estimate where it was.
    noteServerDate('Tue, 05 Mar 2024 12:00:05 GMT', DEVICE + 8_000, DEVICE + 1_000);
    expect(Math.abs(serverClockOffset() - 250)).toBeLessThanOrEqual(60);
    // The backend's clock jumped an hour: the old bounds no longer hold.
    noteServerDate('Tue, 05 Mar 2024 13:00:10 GMT', DEVICE + 10_000);
    expect(serverClockOffset()).toBe(60 * 60_000 + 500);
  });

  it('tells its listeners of a clock that moved by seconds, not of the rounding', () => {
    // The first two answers give offsets of 0 + 500 - 800 = -300 and 1000 + 500 - 1200 = 300 ms,
    // both under the 5-second threshold. The third gives 300,500 ms and is announced.
    const listener = jest.fn();
    const off = onServerClockChange(listener);
    noteServerDate('Tue, 05 Mar 2024 12:00:00 GMT', DEVICE + 800);
    noteServerDate('Tue, 05 Mar 2024 12:00:01 GMT', DEVICE + 1_200);
    expect(listener).not.toHaveBeenCalled();
    noteServerDate('Tue, 05 Mar 2024 12:05:00 GMT', DEVICE);
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    // This moves the clock by almost an hour, so only the unsubscribe can keep the count at 1.
    noteServerDate('Tue, 05 Mar 2024 13:00:00 GMT', DEVICE);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
