import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export function VerifyOTP() {
  return <PlaceholderScreen title="Verify Account" />;
}
