import { fireEvent, screen } from '@testing-library/react-native';

const WINDOW = { width: 400, height: 800 };

/**
 * Tests only: lays the list with `testID` out in a phone-sized window and scrolls it from the top
 * to its end, so that the list builds its later rows and reaches its end anew, as a vendor
 * scrolling down does.
 */
export function scrollToEnd(testID: string, contentHeight = 4000): void {
  const list = screen.getByTestId(testID);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...WINDOW } } });
  fireEvent(list, 'contentSizeChange', WINDOW.width, contentHeight);
  scrollTo(testID, 0, contentHeight);
  scrollTo(testID, contentHeight - WINDOW.height, contentHeight);
}

function scrollTo(testID: string, y: number, contentHeight: number): void {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: WINDOW.width, height: contentHeight },
      layoutMeasurement: WINDOW,
    },
  });
}
