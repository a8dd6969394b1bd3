// The browser opens no app links and hears no push taps: its addresses are the history code's.
// Kept apart so that the web's first download carries none of the phones' link handling.
import type { OrderLinking } from './orderLinking';

export const orderLinking: Pick<OrderLinking, 'openFromPush'> & { linking: undefined } = {
  linking: undefined,
  openFromPush: () => {},
};
