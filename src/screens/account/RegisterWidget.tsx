/*
 * Shows the sign-up form, then registers and signs in with the same user record. Validation runs
 * over the record plus the separately held confirmation, and nothing is sent while a message is
 * left. A failed registration keeps the user on this form, while a failed sign-in after a
 * successful registration leads to the login form with the user name carried over. Superseded
 * sign-ins end silently.
 */
import { useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { authenticate, register as registerUser } from '../../api/signIn';
import { Icon } from '../../components/Icon';
import { Tappable } from '../../components/Tappable';
import { getSettings } from '../../config/settings';
import { useMounted } from '../../hooks/useMounted';
import { useOneAtATime } from '../../hooks/useOneAtATime';
import { User } from '../../models/User';
import { logLine } from '../../platform/log';
import { launchUrl } from '../../platform/urlLauncher';
import { LoadingOverlay } from '../../store/loadingOverlay';
import { GREY, PRIMARY, WHITE } from '../../utilities/colors';
import {
  announceSignIn,
  AUTHENTICATING,
  endSpinner,
  FormPage,
  formStyles,
  QuestionLine,
  SubmitBox,
  TextLink,
  wasDropped,
  type AccountScreenName,
} from './FormParts';
import { PASSWORD_MESSAGE, USERNAME_MESSAGE } from './LoginWidget';
import { announceErrors, OutlinedField, UserField } from './OutlinedField';

/**
 * The keys define FieldName, so a field added here must also be given a value in validate before
 * the code type-checks.
 */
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
const ACCOUNT_CREATED = 'Your account was created. Please sign in.';
const REGISTERING = 'Registering...';

type FieldName = keyof typeof REGISTER_MESSAGES;
/**
 * Only failed fields have a key here, which validate relies on when it counts keys.
 */
type Errors = Partial<Record<FieldName, string>>;

interface Props {
  /** With a user name, the login form opens with it filled in. */
  setScreen(name: AccountScreenName, username?: string): void;
  loadUser(): Promise<void>;
}

/** The sign-up form of the Account tab: registers, then signs the new user in. */
export function RegisterWidget({ setScreen, loadUser }: Props) {
  const user = useRef(new User({ username: '', password: '' })).current;
  // Not part of the record: only compared with the password before anything is sent.
  const [confirmation, setConfirmation] = useState('');
  // Checked by no validation: it only makes the submit box active, and that box is the one way to
  // initSignUp.
  const [agreedToTerms, setAgreedToTerms] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const signUp = useOneAtATime();
  const mounted = useMounted();

  const validate = (): boolean => {
    // The order of these keys is the order in which messages are announced, so keep it equal to
    // the order of the fields on screen.
    const values: Record<FieldName, string | undefined> = {
      firstName: user.firstName,
      lastName: user.lastName,
      email: user.email,
      phoneNumber: user.phoneNumber,
      username: user.username,
      password: user.password,
      confirmation,
    };
    // With the email blank, the password "abc" and the confirmation "abd", this ends as the email
    // message followed by the mismatch. A blank confirmation gets the password message instead, as
    // the mismatch is looked at only when no message is set for it.
    const next: Errors = {};
    for (const name of Object.keys(values) as FieldName[]) {
      if (!values[name]) next[name] = REGISTER_MESSAGES[name];
    }
    // A mistyped confirmation would otherwise create an account with a password nobody meant.
    if (next.confirmation === undefined && confirmation !== (user.password ?? '')) {
      next.confirmation = MISMATCH_MESSAGE;
    }
    setErrors(next);
    // Filled in the fields' order, the mismatch (the last field's) last.
    announceErrors(Object.values(next));
    // A key set to undefined would count as an error here, so passing fields must be left out.
    return Object.keys(next).length === 0;
  };

  const register = async () => {
    // One overlay across both steps: the account is not usable until the sign-in has answered too.
    LoadingOverlay.show(REGISTERING);
    const result = await registerUser(user);
    // Stops before the sign-in, as there is no new account to sign in to; the form keeps what was
    // typed.
    if (!result.status) {
      LoadingOverlay.showError(result.message);
      return;
    }
    // Only this second handle is kept, because endSpinner needs the overlay that the sign-in
    // itself put up.
    const spinner = LoadingOverlay.show(AUTHENTICATING);
    const signedIn = await authenticate(user);
    endSpinner(spinner, signedIn);
    // Success loads the user and a superseded answer shows nothing, both through announceSignIn.
    // Any other failure goes on below, where its reason is logged and the user is told of the new
    // account instead.
    if (signedIn.status || wasDropped(signedIn)) {
      announceSignIn(signedIn, loadUser);
      return;
    }
    // The account exists now: a second "Sign Up" would only be told that the name is taken.
    logLine(`Error: the sign-in after a registration failed: ${signedIn.message}`);
    LoadingOverlay.showInfo(ACCOUNT_CREATED);
    // Two requests have passed since the tap, so the form may be gone; then the message still
    // shows but the screen is left alone. Only the user name is handed over, not the password.
    if (mounted.current) setScreen('login', user.username);
  };

  const initSignUp = () => {
    // The submit box depends on the terms alone and stays pressable during the work, so a second
    // tap is stopped here before it validates again.
    if (signUp.working) return;
    if (validate()) signUp.run(register);
  };
  const initLogin = () => setScreen('login');
  const openTCLink = () => void launchUrl(`${getSettings().backendBaseUrl}/tcs`);

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and its input would remount and lose focus at every keystroke.
  // The confirmation is excluded because UserField writes to the user record, which does not hold
  // it.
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
      <SubmitBox label="Sign Up" onPress={initSignUp} active={agreedToTerms} working={signUp.working} />
      <QuestionLine question="Already have an account?" link=" Sign In" onPress={initLogin} />
    </FormPage>
  );
}

/**
 * The tick fits its box exactly: 20 less a border of 2 on both sides leaves 16, the icon's size.
 * The two name fields share their row evenly: on a display 360 wide, the page padding leaves 312,
 * and less the gap of 12 each gets 150.
 */
const styles = StyleSheet.create({
  names: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minWidth: 0 },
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
