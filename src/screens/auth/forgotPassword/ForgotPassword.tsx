/*
 * Validates a phone number, has a notifier ask the backend for a one-time code, and opens the code
 * screen after an answer. Two state holders take part: one runs the request and supplies the
 * loading flag, while the sign-in holder only receives the picked dial code, which is not passed
 * to the request. A tap goes through validation, the request, a delayed push and a toast; a null
 * answer ends that path before the push is scheduled.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Keyboard, View } from 'react-native';

import { validateMobile } from '../../../common/utils';
import { translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import { back, push } from '../../../navigation/navigation';
import type { RootStackParamList } from '../../../navigation/types';
import { useProvider } from '../../../providers/provider';
import { forgotPasswordProvider, loginProvider } from '../../../providers/authProviders';
import { images } from '../../../styles/images';
import { showToast } from '../../../widgets/alertBox';
import { CustomDropdownButton, SecondaryFWButton } from '../../../widgets/buttons';
import { subtitleTextSmall, titleTextXXLarge } from '../../../widgets/normalText';
import { AuthInput } from '../AuthInput';
import { AuthScaffold, Gap } from '../AuthScaffold';
import { NEXT_SCREEN_DELAY_MS } from '../recoveryDelay';
import type { LoginState } from '../login/LoginState';
import type { LoginStateNotifier } from '../login/LoginStateNotifier';
import { useValidatedInput } from '../useValidatedInput';
import { CountryCodePicker } from './CountryCodePicker';
import type { ForgotPasswordState } from './ForgotPasswordState';
import type { ForgotPasswordStateNotifier } from './ForgotPasswordStateNotifier';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotPassword'>;

/** First step of password recovery: the phone number that receives a one-time code. */
export function ForgotPassword(_props: Props) {
  useLocale();
  const [state, notifier] = useProvider<ForgotPasswordState, ForgotPasswordStateNotifier>(
    forgotPasswordProvider,
  );
  // Watched, not only read: the sign-in holder beneath keeps the picked dial code.
  const [, login] = useProvider<LoginState, LoginStateNotifier>(loginProvider);
  // Holds the text and its validation together; the handler and the input below share this one
  // object.
  const phone = useValidatedInput(validateMobile);

  const onGetOtp = useCallback(async () => {
    // A number that fails validation ends the tap here, with the keyboard still open and no
    // request sent.
    if (!phone.validate()) return;
    Keyboard.dismiss();
    // Nothing is awaited between the validation and this read, so the number sent is the one that
    // was just judged.
    const response = await notifier.submit(phone.current());
    // Null means the request failed. The user stays on this screen and can tap again.
    if (response === null) return;
    // Not cancelled when the user leaves meanwhile; the number is read when it fires.
    setTimeout(() => {
      // An answer without sId still opens the code screen, because the fallback keeps the route
      // parameter a text.
      push('VerifyOTP', { mobileNumber: phone.current(), sId: response.sId ?? '' });
    }, NEXT_SCREEN_DELAY_MS);
    // Runs right after the timer is set, so the toast has about 2000 ms on this screen before the
    // next one opens.
    if (response.message) showToast(response.message);
  }, [notifier, phone]);

  return (
    <AuthScaffold onBack={back}>
      <View accessibilityRole="header">{titleTextXXLarge(translate('FORGOT_PASSWORD'))}</View>
      <Gap size={8} />
      {subtitleTextSmall(translate('OTP_SEND_THIS_NUMBER'))}
      <Gap size={40} />
      <CustomDropdownButton>
        {/* The pick is kept for the sign-in screen; the code request always sends +91. */}
        <CountryCodePicker onPicked={(code) => login.setCountryCode(code)} />
      </CustomDropdownButton>
      <Gap size={20} />
      <AuthInput
        input={phone}
        icon={images.phone}
        hint={translate('PHONE_NUMBER')}
        keyboardType="number-pad"
        autoComplete="tel-national"
      />
      <Gap size={40} />
      <SecondaryFWButton
        label={translate('GET_OTP')}
        onPressed={() => void onGetOtp()}
        isLoading={state.isLoading}
      />
    </AuthScaffold>
  );
}
