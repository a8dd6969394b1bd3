/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the adapter afresh */
const setStyle = jest.fn();

/**
 * Loads the adapter against mocks for one platform and inset; `null` means there are no window
 * metrics. The module reset must come first, or `require` would give back the adapter bound to the
 * previous test's mocks.
 */
function load(os: 'android' | 'ios', bottomInset: number | null) {
  jest.resetModules();
  jest.doMock('expo-navigation-bar', () => ({ NavigationBar: { setStyle } }));
  jest.doMock('react-native', () => ({ Platform: { OS: os } }));
  jest.doMock('react-native-safe-area-context', () => ({
    initialWindowMetrics:
      bottomInset === null
        ? null
        : { insets: { top: 24, bottom: bottomInset, left: 0, right: 0 }, frame: {} },
  }));
  return require('./navigationBar.native') as typeof import('./navigationBar.native');
}

// The one `setStyle` outlives the module resets, so calls from the Android tests would otherwise
// count against the iOS one.
beforeEach(() => setStyle.mockClear());

describe('prepareNavigationBar', () => {
  it('on Android draws light buttons and gives the height of the band to tint', () => {
    expect(load('android', 48).prepareNavigationBar()).toBe(48);
    expect(setStyle).toHaveBeenCalledWith('dark');
  });

  it('on Android before the window is measured tints nothing', () => {
    expect(load('android', null).prepareNavigationBar()).toBe(0);
  });

  it('on iOS leaves the module alone', () => {
    // The inset of 34 is passed to show that it is ignored: the platform check returns 0 before
    // the metrics are read.
    expect(load('ios', 34).prepareNavigationBar()).toBe(0);
    expect(setStyle).not.toHaveBeenCalled();
  });
});
