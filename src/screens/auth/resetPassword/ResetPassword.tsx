/*
 * Collects the new password twice and sends it, with the mobile number and verification token from
 * the route, to the provider's notifier. Each input keeps its own text and message in
 * useValidatedInput, and the confirmation's validator also reads the first input. A null answer
 * leaves the user on this screen; any other answer leads to the sign-in screen after a delay. The
 * notifier's isLoading flag comes back through useProvider and drives the button's progress.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Keyboard, View } from 'react-native';

import { passwordValidation, validatePassword } from '../../../common/utils';
import { translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import { back, push, replaceAll } from '../../../navigation/navigation';
import type { RootStackParamList } from '../../../navigation/types';
import { useProvider } from '../../../providers/provider';
import { resetPasswordProvider } from '../../../providers/authProviders';
import { images } from '../../../styles/images';
import { customDialog, DIALOG_STATUS, showToast } from '../../../widgets/alertBox';
import { SecondaryFWButton } from '../../../widgets/buttons';
import { subtitleTextSmall, titleTextXXLarge } from '../../../widgets/normalText';
import { AuthInput } from '../AuthInput';
import { AuthScaffold, Gap } from '../AuthScaffold';
import { NEXT_SCREEN_DELAY_MS } from '../recoveryDelay';
import { useValidatedInput } from '../useValidatedInput';
import type { ResetPasswordState } from './ResetPasswordState';
import type { ResetPasswordStateNotifier } from './ResetPasswordStateNotifier';

type Props = NativeStackScreenProps<RootStackParamList, 'ResetPassword'>;

/** Without a verification token the reset cannot succeed: send the user for a new code. */
function askForNewCode(): void {
  void customDialog(
    DIALOG_STATUS.FAIL,
    translate('SESSION_EXPIRED'),
    translate('RESEND_OTP'),
    () => {
      // The order matters: the stack is reset to Login first and ForgotPassword goes on top, so
      // going back from there reaches the sign-in screen. Swapped, the reset would drop
      // ForgotPassword again.
      replaceAll('Login');
      push('ForgotPassword');
    },
  );
}

/** Last step of password recovery: the new password, typed twice. */
export function ResetPassword({ route, navigation }: Props) {
  useLocale();
  const { mobileNumber, verificationToken } = route.params;
  const [state, notifier] = useProvider<ResetPasswordState, ResetPasswordStateNotifier>(
    resetPasswordProvider,
  );
  const newPassword = useValidatedInput(validatePassword);
  const { current: currentNewPassword } = newPassword;
  // The first password is read through its stable current getter, not its text value, so this
  // validator keeps one identity across keystrokes and still compares with the latest entry.
  const confirmation = useValidatedInput(
    useCallback(
      (text: string) => passwordValidation(text, currentNewPassword()),
      [currentNewPassword],
    ),
  );

  const onSubmit = useCallback(async () => {
    // The || stops at the first failure: while the new password is invalid the confirmation is not
    // validated, and its message stays as it was.
    if (!newPassword.validate() || !confirmation.validate()) return;
    if (newPassword.current() !== confirmation.current()) return;
    if (!verificationToken) {
      askForNewCode();
      return;
    }
    Keyboard.dismiss();
    // Both inputs hold the same text by now, so it makes no difference which one is sent.
    const text = await notifier.submit(confirmation.current(), mobileNumber, verificationToken);
    // Only null means failure. An empty string still schedules the move to Login and merely skips
    // the toast below.
    if (text === null) return;
    // Not cancelled when the user leaves meanwhile; the reset screen stays beneath.
    setTimeout(() => push('Login'), NEXT_SCREEN_DELAY_MS);
    if (text) showToast(text);
  }, [notifier, newPassword, confirmation, mobileNumber, verificationToken]);

  // The screen replaced the recovery screens: with nothing beneath, back means the sign-in screen.
  const onBack = useCallback(() => {
    if (navigation.canGoBack()) back();
    else replaceAll('Login');
  }, [navigation]);

  return (
    <AuthScaffold onBack={onBack}>
      <View accessibilityRole="header">{titleTextXXLarge(translate('RESET_PASSWORD'))}</View>
      <Gap size={8} />
      {subtitleTextSmall(translate('ENTER_NE_PASSWORD_TO_RESET'))}
      <Gap size={40} />
      <AuthInput
        input={newPassword}
        icon={images.lock}
        hint={translate('NEW_PASSWORD')}
        keyboardType="number-pad"
        secure
        autoComplete="new-password"
      />
      <Gap size={20} />
      <AuthInput
        input={confirmation}
        icon={images.lock}
        hint={translate('CONFIRM_PASSWORD')}
        keyboardType="number-pad"
        secure
        autoComplete="new-password"
      />
      <Gap size={40} />
      <SecondaryFWButton
        label={translate('SUBMIT')}
        onPressed={() => void onSubmit()}
        isLoading={state.isLoading}
      />
    </AuthScaffold>
  );
}
