import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export function AllDishes() {
  return <PlaceholderScreen title="All Dishes" />;
}
