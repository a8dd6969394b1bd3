/*
 * Takes a phone number or e-mail and a password, signs in through the shared sign-in notifier and
 * makes the home screen the whole stack on success. Each input keeps its own text and validator,
 * while the notifier supplies the loading flag for the button. The handler validates, submits and
 * navigates in that order, and a null answer leaves the user here with the inputs as they were.
 * The link at the bottom starts password recovery on top of this screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Keyboard, View } from 'react-native';

import { Constants } from '../../../common/constant';
import { validateMobileAndEmail, validatePassword } from '../../../common/utils';
import { useFirstShow } from '../../../hooks/useFirstShow';
import { translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import { push, replaceAll } from '../../../navigation/navigation';
import type { RootStackParamList } from '../../../navigation/types';
import { useProvider } from '../../../providers/provider';
import { loginProvider } from '../../../providers/authProviders';
import { images } from '../../../styles/images';
import { SecondaryFWButton } from '../../../widgets/buttons';
import {
  subtitleTextcenter,
  subtitleTextSmall,
  titleTextXXLarge,
} from '../../../widgets/normalText';
import { AuthInput } from '../AuthInput';
import { AuthScaffold, Gap } from '../AuthScaffold';
import { useValidatedInput } from '../useValidatedInput';
import type { LoginState } from './LoginState';
import type { LoginStateNotifier } from './LoginStateNotifier';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

/** The sign-in screen: phone number or e-mail and password. */
export function Login({ navigation }: Props) {
  useLocale();
  const [state, notifier] = useProvider<LoginState, LoginStateNotifier>(loginProvider);
  const userName = useValidatedInput(validateMobileAndEmail);
  const password = useValidatedInput(validatePassword);
  // Only the setters are needed for the first fill; the handler and the inputs below use the whole
  // objects.
  const { setText: setUserName } = userName;
  const { setText: setPassword } = password;

  // Once per screen, after its first frame: without demo mode both are empty texts.
  useFirstShow(() => {
    // Replaces whatever the input holds at that moment, including text typed before the first
    // frame.
    setUserName(Constants.demoEmail);
    setPassword(Constants.demoPassword);
  });

  const onSignIn = useCallback(async () => {
    // The password is not judged while the name is wrong.
    if (!userName.validate() || !password.validate()) return;
    // Reached only when both inputs are valid, so a validation message leaves the keyboard open
    // for the correction.
    Keyboard.dismiss();
    const response = await notifier.submit(userName.current(), password.current());
    // A response means the session values are already stored, since submit awaits that step. Null
    // covers a failed sign-in as well as a tap during a running one, and neither may navigate.
    // Replacing the stack leaves no sign-in screen to go back to.
    if (response !== null) replaceAll('BottomTabs');
  }, [notifier, userName, password]);

  return (
    <AuthScaffold>
      <View accessibilityRole="header">{titleTextXXLarge(translate('SIGN_IN'))}</View>
      <Gap size={8} />
      {subtitleTextSmall(translate('WELCOME_MSG'))}
      <Gap size={40} />
      <AuthInput
        input={userName}
        icon={images.phone}
        hint={translate('PHONE_NUMBER_OR_EMAIL')}
        autoComplete="username"
      />
      <Gap size={20} />
      <AuthInput
        input={password}
        icon={images.lock}
        hint={translate('PASSWORD')}
        secure
        autoComplete="current-password"
      />
      <Gap size={40} />
      <SecondaryFWButton
        label={translate('SIGN_IN')}
        onPressed={() => void onSignIn()}
        isLoading={state.isLoading}
      />
      <Gap size={24} />
      {subtitleTextcenter(translate('FORGOT_PASSWORD'), () => {
        // A quick second tap lands while the first push is under way: one screen, not two.
        if (navigation.isFocused()) push('ForgotPassword');
      })}
    </AuthScaffold>
  );
}
