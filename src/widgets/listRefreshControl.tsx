import type { ReactElement } from 'react';
import { Platform, RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from '../styles/styles';
import { WebRefreshControl } from './WebRefreshControl';

/**
 * The pull-to-refresh control of a scrolling list: the platform's own on a phone; in the browser,
 * whose own draws nothing, a touch pull and a Refresh button.
 */
export function listRefreshControl(
  refreshing: boolean,
  onRefresh: () => void,
): ReactElement<RefreshControlProps> {
  if (Platform.OS === 'web') {
    // The scroll view hands the control its style and itself as the child, as with its own.
    return (
      <WebRefreshControl refreshing={refreshing} onRefresh={onRefresh} />
    ) as unknown as ReactElement<RefreshControlProps>;
  }
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />;
}
