import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export function ProductList() {
  return <PlaceholderScreen title="Products List" />;
}
