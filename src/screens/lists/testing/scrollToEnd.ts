import { fireEvent, screen } from '@testing-library/react-native';

/**
 * Tests only: lays the list with `testID` out in a phone-sized window and scrolls to its end, so
 * that the list builds its later rows as it would on a device.
 */
export function scrollToEnd(testID: string, contentHeight = 4000): void {
  const list = screen.getByTestId(testID);
  const size = { width: 400, height: 800 };
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  fireEvent(list, 'contentSizeChange', size.width, contentHeight);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - size.height },
      contentSize: { width: size.width, height: contentHeight },
      layoutMeasurement: size,
    },
  });
}
