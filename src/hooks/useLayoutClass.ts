import { useWindowDimensions } from 'react-native';

/** How a screen arranges its parts: by the window's width, never by the kind of device. */
export type LayoutClass = 'phone' | 'tablet' | 'wide';

/** Widths in density-independent pixels at which the next layout starts. */
export const TABLET_MIN_WIDTH = 600;
export const WIDE_MIN_WIDTH = 1024;

export function layoutClassFor(width: number): LayoutClass {
  if (width >= WIDE_MIN_WIDTH) return 'wide';
  if (width >= TABLET_MIN_WIDTH) return 'tablet';
  return 'phone';
}

/** The layout class of the window now; a rotation or a resized browser window redraws. */
export function useLayoutClass(): LayoutClass {
  return layoutClassFor(useWindowDimensions().width);
}
