import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export function OrderNotification() {
  return <PlaceholderScreen title="Notifications" />;
}
