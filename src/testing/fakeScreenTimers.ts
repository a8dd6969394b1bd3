/**
 * Fakes the timers a screen sets (delays, debounces, holds). The mock backend's promise machinery
 * keeps its real ticks, or its answers would never arrive.
 */
export function fakeScreenTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Fakes a screen's timers in every test of the calling file. */
export function useFakeScreenTimers(): void {
  beforeEach(fakeScreenTimers);
  afterEach(() => jest.useRealTimers());
}
