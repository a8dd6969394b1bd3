/*
 * Checks when the hook runs its effect, through a probe that passes the label of its own render.
 * Fake timers hold the zero delay open until a test ends it.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useFirstShow } from './useFirstShow';

function Probe({ effect, label }: { effect: (label: string) => void; label: string }) {
  useFirstShow(() => effect(label));
  return <Text>{label}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('runs once, after a zero delay, with the latest props', () => {
  const effect = jest.fn();
  const { rerender } = render(<Probe effect={effect} label="first" />);
  expect(effect).not.toHaveBeenCalled();
  rerender(<Probe effect={effect} label="second" />);
  act(() => jest.runAllTimers());
  rerender(<Probe effect={effect} label="third" />);
  act(() => jest.runAllTimers());
  // The timer fires after the second render has replaced the stored effect, hence 'second'; the
  // third render starts no new timer.
  expect(effect.mock.calls).toEqual([['second']]);
});

test('does not run when the screen is gone before the delay ends', () => {
  const effect = jest.fn();
  const { unmount } = render(<Probe effect={effect} label="gone" />);
  unmount();
  act(() => jest.runAllTimers());
  expect(effect).not.toHaveBeenCalled();
});
