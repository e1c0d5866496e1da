/*
 * Shows the sign-in form and runs one sign-in at a time from it. The fields write into a user
 * record held in a ref, and a submit, from the button or the password field's go key, first
 * validates that record and then sends it. The outcome goes through the helpers shared with the
 * register form, which take down the spinner, show the message and load the user on success.
 */
import { useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { authenticate as authenticateUser } from '../../api/signIn';
import { IconButton } from '../../components/IconButton';
import { getSettings } from '../../config/settings';
import { useOneAtATime } from '../../hooks/useOneAtATime';
import { User } from '../../models/User';
import { launchUrl } from '../../platform/urlLauncher';
import { LoadingOverlay } from '../../store/loadingOverlay';
import { GREY } from '../../utilities/colors';
import { DataSaverSwitch } from './DataSaverSwitch';
import {
  announceSignIn,
  AUTHENTICATING,
  endSpinner,
  FormPage,
  QuestionLine,
  SubmitBox,
  TextLink,
  type AccountScreenName,
} from './FormParts';
import { announceErrors, UserField } from './OutlinedField';

export const USERNAME_MESSAGE = 'Please type your username.';
export const PASSWORD_MESSAGE = 'Please type your password.';

interface Props {
  setScreen(name: AccountScreenName): void;
  loadUser(): Promise<void>;
  /** The user name the form opens with: the one just registered, when its sign-in failed. */
  initialUsername?: string;
}

/**
 * Both keys are present after a validation; undefined marks a field that passed.
 */
type Errors = { username?: string; password?: string };

/** The sign-in form of the Account tab; validated only when "Sign In" is tapped. */
export function LoginWidget({ setScreen, loadUser, initialUsername = '' }: Props) {
  // The fields write straight into this record, which sign-in reads and leaves its reason on.
  const user = useRef(new User({ username: initialUsername, password: '' })).current;
  const signIn = useOneAtATime();
  // Writing to the record in the ref does not make React render. Each edit bumps this counter so
  // the fields, whose value is read from the record, show the typed text.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<Errors>({});

  // Answers from the local result, because the errors state set here is not readable until the
  // next render.
  const validate = (): boolean => {
    const next: Errors = {
      username: user.username ? undefined : USERNAME_MESSAGE,
      password: user.password ? undefined : PASSWORD_MESSAGE,
    };
    setErrors(next);
    announceErrors([next.username, next.password]);
    return next.username === undefined && next.password === undefined;
  };

  const authenticate = async () => {
    // The handle lets endSpinner, after a superseded answer, dismiss this overlay and not one that
    // a newer sign-in has put up.
    const spinner = LoadingOverlay.show(AUTHENTICATING);
    const result = await authenticateUser(user);
    // Comes before the announcement, since both work on LoadingOverlay and the plain dismiss is
    // not tied to one handle.
    endSpinner(spinner, result);
    announceSignIn(result, loadUser);
  };

  const initLogin = () => {
    // The button stays pressable while working and the go key leads here too, so without this
    // check a repeat would validate and announce errors again in the middle of a sign-in.
    if (signIn.working) return;
    if (validate()) signIn.run(authenticate);
  };
  const initSignUp = () => setScreen('register');
  const openResetPasswordLink = () => void launchUrl(`${getSettings().backendBaseUrl}/password/reset`);

  return (
    <FormPage title="Log in into your account." logoSize={120} heightShare={0.8} top={<DataSaverSwitch />}>
      <UserField user={user} name="username" onEdit={rebuild} hint="Username" error={errors.username} />
      <UserField
        user={user}
        name="password"
        onEdit={rebuild}
        hint="Password"
        secure={passwordHidden}
        error={errors.password}
        onSubmit={initLogin}
        trailing={
          <IconButton
            icon={passwordHidden ? 'visibility' : 'visibility-off'}
            label={passwordHidden ? 'Show password' : 'Hide password'}
            onPress={() => setPasswordHidden((hidden) => !hidden)}
            size={24}
            color={GREY[700]}
            hitSlop={0}
            style={styles.toggle}
          />
        }
      />
      <View style={styles.start}>
        <TextLink text="I forgot my password" onPress={openResetPasswordLink} bold />
      </View>
      <SubmitBox label="Sign In" onPress={initLogin} working={signIn.working} />
      <QuestionLine question="I do not have an account ?" link=" Sign Up" onPress={initSignUp} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  start: { alignItems: 'flex-start' },
  toggle: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
