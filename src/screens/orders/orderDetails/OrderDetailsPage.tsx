import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export function OrderDetailsPage() {
  return <PlaceholderScreen title="Order Details" />;
}
