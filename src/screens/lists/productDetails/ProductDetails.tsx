import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export function ProductDetails() {
  return <PlaceholderScreen title="Product Details" />;
}
