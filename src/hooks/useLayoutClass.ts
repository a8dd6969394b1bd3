import { useWindowDimensions } from 'react-native';

/** How a screen arranges its parts: by the window's size, never by the kind of device. */
export type LayoutClass = 'phone' | 'tablet' | 'wide';

/** Widths in density-independent pixels at which the next layout starts. */
export const TABLET_MIN_WIDTH = 600;
export const WIDE_MIN_WIDTH = 1024;
/**
 * Below this height (a phone on its side) a window takes the phone's layout whatever its width,
 * with its bars drawn compact: two columns or a split page would leave no room for the orders.
 */
export const SHORT_MAX_HEIGHT = 500;

export function layoutClassFor(width: number, height = Number.POSITIVE_INFINITY): LayoutClass {
  if (height < SHORT_MAX_HEIGHT) return 'phone';
  if (width >= WIDE_MIN_WIDTH) return 'wide';
  if (width >= TABLET_MIN_WIDTH) return 'tablet';
  return 'phone';
}

/** The layout class of the window now; a rotation or a resized browser window redraws. */
export function useLayoutClass(): LayoutClass {
  const { width, height } = useWindowDimensions();
  return layoutClassFor(width, height);
}

/** Whether the window is short: the home's bars are then drawn compact and its tabs at the side. */
export function isShortScreen(height: number): boolean {
  return height < SHORT_MAX_HEIGHT;
}

export function useShortScreen(): boolean {
  return isShortScreen(useWindowDimensions().height);
}
