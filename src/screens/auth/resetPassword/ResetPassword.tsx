import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export function ResetPassword() {
  return <PlaceholderScreen title="Reset Password" />;
}
