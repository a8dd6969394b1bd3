import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/**
 * Android lays the app out edge to edge, so the bar has no colour of its own: it shows what the
 * app draws beneath it, and the band under it is ours to tint (the system's contrast veil is off
 * in app.config.ts). Its buttons are drawn light, over the dark brand colour of every screen.
 */
export function prepareNavigationBar(): number {
  if (Platform.OS !== 'android') return 0;
  NavigationBar.setStyle('dark');
  // The app is portrait only: the bar's height does not change while it runs.
  return initialWindowMetrics?.insets.bottom ?? 0;
}
