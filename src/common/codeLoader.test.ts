/*
 * Checks, on mocked downloads, that callers share one download and its result, and that a failure
 * is retried but not remembered.
 */
import { codeLoader } from './codeLoader';

test('one download for every caller, kept once it has arrived', async () => {
  const load = jest.fn(async () => ({ print: 'ok' }));
  const get = codeLoader(load, []);
  expect(get.loaded()).toBeUndefined();
  const [a, b] = await Promise.all([get(), get()]);
  // Each run of `load` builds a new object, so identity here shows that both calls shared one run.
  expect(a).toBe(b);
  await get();
  expect(load).toHaveBeenCalledTimes(1);
  expect(get.loaded()).toBe(a);
});

test('a failed download is tried again within the call, and a later call starts afresh', async () => {
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('blip'))
    .mockRejectedValueOnce(new Error('blip'))
    .mockRejectedValueOnce(new Error('still down'))
    .mockResolvedValue('code');
  // Two pauses allow three tries; their zero length keeps the test quick on real timers.
  const get = codeLoader(load, [0, 0]);
  // Three tries, then the call fails with the last error; the failure is not kept.
  await expect(get()).rejects.toThrow('still down');
  expect(load).toHaveBeenCalledTimes(3);
  await expect(get()).resolves.toBe('code');
  expect(load).toHaveBeenCalledTimes(4);
});
