/*
 * Takes the one-time code, has the notifier check it against the code session from the route, and
 * hands the resulting token to the reset screen. On success the answer's message is shown at once,
 * while the change of screen waits for a timer. Resending goes through the same notifier, whose
 * single isLoading flag drives the button for both actions.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Keyboard, View } from 'react-native';

import { validateOtp } from '../../../common/utils';
import { translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import { back, replaceAll } from '../../../navigation/navigation';
import type { RootStackParamList } from '../../../navigation/types';
import { useProvider } from '../../../providers/provider';
import { verifyProvider } from '../../../providers/authProviders';
import { images } from '../../../styles/images';
import { showToast } from '../../../widgets/alertBox';
import { SecondaryFWButton } from '../../../widgets/buttons';
import { richText, subtitleTextSmall, titleTextXXLarge } from '../../../widgets/normalText';
import { AuthInput } from '../AuthInput';
import { AuthScaffold, Gap } from '../AuthScaffold';
import { NEXT_SCREEN_DELAY_MS } from '../recoveryDelay';
import { useValidatedInput } from '../useValidatedInput';
import type { VerifyState } from './VerifyState';
import type { VerifyStateNotifier } from './VerifyStateNotifier';

type Props = NativeStackScreenProps<RootStackParamList, 'VerifyOTP'>;

/**
 * Caps typing only; a shorter code can still be submitted.
 */
const CODE_LENGTH = 6;

/** Second step of password recovery: the one-time code sent to the phone. */
export function VerifyOTP({ route }: Props) {
  useLocale();
  const { mobileNumber, sId } = route.params;
  const [state, notifier] = useProvider<VerifyState, VerifyStateNotifier>(verifyProvider);
  // Here the hook serves as text buffer: onVerify reads current() and does not call validate(), so
  // validateOtp does not hold back a submission.
  const otp = useValidatedInput(validateOtp);

  const onVerify = useCallback(async () => {
    Keyboard.dismiss();
    // Sent as typed, even empty or short: the backend judges the code.
    const response = await notifier.submit(mobileNumber, otp.current(), sId);
    // Null is the failed check: no timer starts, and the user stays here to correct the code or
    // ask for another.
    if (response === null) return;
    // Not cancelled when the user leaves meanwhile.
    setTimeout(() => {
      // Replacing the whole stack means back cannot return to a code that was already used. A null
      // token becomes undefined, and the reset screen then asks the user to request a new code
      // when they submit.
      replaceAll('ResetPassword', {
        mobileNumber,
        verificationToken: response.verificationToken ?? undefined,
      });
    }, NEXT_SCREEN_DELAY_MS);
    // A missing or empty message only skips the toast; the move to the next screen is already
    // scheduled.
    if (response.message) showToast(response.message);
  }, [notifier, mobileNumber, sId, otp]);

  // A new code keeps the code session this screen was opened with.
  const onResend = useCallback(() => {
    // The result is dropped, so a successful resend shows no toast and changes nothing in this
    // screen beyond the button's progress.
    void notifier.resendOtp(mobileNumber);
  }, [notifier, mobileNumber]);

  return (
    <AuthScaffold onBack={back}>
      <View accessibilityRole="header">{titleTextXXLarge(translate('VERIFY_ACCOUNT'))}</View>
      <Gap size={8} />
      {subtitleTextSmall(translate('ENTER_THE_OTP_SENT_TO_YOUR_NUMBER'))}
      <Gap size={40} />
      <AuthInput
        input={otp}
        icon={images.lock}
        hint={translate('OTP')}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        autoComplete="one-time-code"
      />
      <Gap size={40} />
      <SecondaryFWButton
        label={translate('VERIFY')}
        onPressed={() => void onVerify()}
        isLoading={state.isLoading}
      />
      <Gap size={24} />
      {richText(translate('DIDNT_RECIEVE_OTP'), translate('RESEND_OTP'), onResend)}
    </AuthScaffold>
  );
}
