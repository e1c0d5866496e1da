import { useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { authenticate, register as registerUser } from '../../api/userStore';
import { Icon } from '../../components/Icon';
import { Tappable } from '../../components/Tappable';
import { getSettings } from '../../config/settings';
import { User } from '../../models/User';
import { LoadingOverlay } from '../../platform/loadingOverlay';
import { launchUrl } from '../../platform/urlLauncher';
import { GREY, PRIMARY, WHITE } from '../../utilities/colors';
import {
  announceSignIn,
  FormPage,
  formStyles,
  QuestionLine,
  SubmitBox,
  TextLink,
  type AccountScreenName,
} from './FormParts';
import { PASSWORD_MESSAGE, USERNAME_MESSAGE } from './LoginWidget';
import { OutlinedField, UserField } from './OutlinedField';

export const REGISTER_MESSAGES = {
  firstName: 'Type firstname.',
  lastName: 'Type lastname.',
  email: 'Please type your email address.',
  phoneNumber: 'Please type your phone number.',
  username: USERNAME_MESSAGE,
  password: PASSWORD_MESSAGE,
  confirmation: PASSWORD_MESSAGE,
} as const;
export const MISMATCH_MESSAGE = 'Passwords do not match.';
export const TERMS_TEXT = 'By signing up you agree to the terms and conditions.';

type FieldName = keyof typeof REGISTER_MESSAGES;
type Errors = Partial<Record<FieldName, string>>;

interface Props {
  setScreen(name: AccountScreenName): void;
  loadUser(): Promise<void>;
}

/** The sign-up form of the Account tab: registers, then signs the new user in. */
export function RegisterWidget({ setScreen, loadUser }: Props) {
  const user = useRef(new User({ username: '', password: '' })).current;
  // Not part of the record: only compared with the password before anything is sent.
  const [confirmation, setConfirmation] = useState('');
  const [agreedToTerms, setAgreedToTerms] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const validate = (): boolean => {
    const values: Record<FieldName, string | undefined> = {
      firstName: user.firstName,
      lastName: user.lastName,
      email: user.email,
      phoneNumber: user.phoneNumber,
      username: user.username,
      password: user.password,
      confirmation,
    };
    const next: Errors = {};
    for (const name of Object.keys(values) as FieldName[]) {
      if (!values[name]) next[name] = REGISTER_MESSAGES[name];
    }
    // A mistyped confirmation would otherwise create an account with a password nobody meant.
    if (next.confirmation === undefined && confirmation !== (user.password ?? '')) {
      next.confirmation = MISMATCH_MESSAGE;
    }
    setErrors(next);
    return Object.keys(next).length === 0;
  };

  const register = async () => {
    LoadingOverlay.show('Registering...');
    const result = await registerUser(user);
    LoadingOverlay.dismiss();
    if (!result.status) {
      LoadingOverlay.showError(result.error);
      return;
    }
    announceSignIn(await authenticate(user), user, loadUser);
  };

  const initSignUp = () => {
    if (validate()) void register();
  };
  const initLogin = () => setScreen('login');
  const openTCLink = () => void launchUrl(`${getSettings().backendBaseUrl}/tcs`);

  const field = (name: Exclude<FieldName, 'confirmation'>, hint: string, secure = false, flex = false) => (
    <UserField
      user={user}
      name={name}
      onEdit={rebuild}
      hint={hint}
      secure={secure}
      error={errors[name]}
      style={flex && styles.half}
    />
  );

  return (
    <FormPage title="Create an Account." logoSize={80} heightShare={1}>
      <View style={styles.names}>
        {field('firstName', 'Firstname', false, true)}
        {field('lastName', 'Lastname', false, true)}
      </View>
      {field('email', 'Email address')}
      {field('phoneNumber', 'Phone i.e  +265xxxxxxx')}
      <View style={styles.divider} />
      {field('username', 'Username')}
      {field('password', 'Password', true)}
      <OutlinedField
        hint="Confirm Password"
        value={confirmation}
        onChangeText={setConfirmation}
        secure
        error={errors.confirmation}
      />
      <Tappable
        onPress={() => setAgreedToTerms((agreed) => !agreed)}
        role="checkbox"
        state={{ checked: agreedToTerms }}
        label={TERMS_TEXT}
        style={styles.terms}
      >
        <View style={[styles.box, agreedToTerms && styles.boxTicked]}>
          {agreedToTerms && <Icon name="check" size={16} color={WHITE} />}
        </View>
        <Text style={styles.termsText}>{TERMS_TEXT}</Text>
      </Tappable>
      <View style={formStyles.centre}>
        <TextLink text="Read terms and conditions." onPress={openTCLink} />
      </View>
      <SubmitBox label="Sign Up" onPress={initSignUp} active={agreedToTerms} />
      <QuestionLine question="Already have an account?" link=" Sign In" onPress={initLogin} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  names: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  divider: { height: 1, backgroundColor: GREY[300], marginVertical: 10 },
  terms: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: GREY[700],
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  boxTicked: { backgroundColor: PRIMARY, borderColor: PRIMARY },
  termsText: { flexShrink: 1, fontSize: 13 },
});
