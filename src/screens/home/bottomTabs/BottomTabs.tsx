import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export function BottomTabs() {
  return <PlaceholderScreen title="Home" />;
}
