import { UIManager } from 'react-native';

import { type Box, createMeasureBatch } from './measureBatch';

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

/** Every view's `onLayout` measurement (and `measure()`) goes through one batch per turn. */
export function installLayoutBatch(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const measure = createMeasureBatch<HTMLElement>(
    pageBox,
    (run) => setTimeout(run, 0),
    (error) =>
      setTimeout(() => {
        throw error;
      }, 0),
  );
  (UIManager as unknown as { measure: typeof measure }).measure = measure;
}
