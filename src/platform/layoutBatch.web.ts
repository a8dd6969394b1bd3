import { UIManager } from 'react-native';

import { logError } from '../common/log';
import { type Box, createMeasureBatch, type MeasureCallback } from './measureBatch';

/** The box React Native for the web reports: offsets summed up the offset parents, less scroll. */
export function pageBox(element: HTMLElement): Box {
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  let left = element.offsetLeft;
  let top = element.offsetTop;
  let at = element.offsetParent as HTMLElement | null;
  while (at && at.nodeType === 1) {
    left += at.offsetLeft + at.clientLeft - at.scrollLeft;
    top += at.offsetTop + at.clientTop - at.scrollTop;
    at = at.offsetParent as HTMLElement | null;
  }
  return { width, height, left: left - window.scrollX, top: top - window.scrollY };
}

let installed = false;

type Measure = (node: HTMLElement | null | undefined, callback: MeasureCallback) => void;

/**
 * Every view's `onLayout` measurement (and `measure()`) goes through one batch per turn. This
 * replaces `UIManager.measure`, which react-native-web's layout hook calls by name: should an
 * upgrade no longer have it, the library keeps measuring its own way.
 */
export function installLayoutBatch(manager: { measure?: unknown } = UIManager): boolean {
  if (installed || typeof window === 'undefined') return false;
  if (typeof manager.measure !== 'function') {
    logError('Layout reads not batched', new Error('UIManager.measure is not a function'));
    return false;
  }
  installed = true;
  const measure: Measure = createMeasureBatch<HTMLElement>(
    pageBox,
    (run) => setTimeout(run, 0),
    (error) =>
      setTimeout(() => {
        throw error;
      }, 0),
  );
  manager.measure = measure;
  return true;
}
