import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export function Login() {
  return <PlaceholderScreen title="Sign In" />;
}
