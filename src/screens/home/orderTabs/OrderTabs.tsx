import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export function OrderTabs() {
  return <PlaceholderScreen title="Orders" />;
}
