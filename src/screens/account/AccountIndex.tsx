import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { DismissKeyboard } from '../../components/DismissKeyboard';
import { useDisplaySize } from '../../hooks/useDisplaySize';
import { useMounted } from '../../hooks/useMounted';
import type { User } from '../../models/User';
import { onTabBack } from '../../store/rootTabs';
import { getActiveUser, onOtherTabSignIn } from '../../store/userStore';
import { PRIMARY, WHITE } from '../../utilities/colors';
import { AccountManageWidget } from './AccountManageWidget';
import type { AccountScreenName } from './FormParts';
import { LoginWidget } from './LoginWidget';
import { RegisterWidget } from './RegisterWidget';

/** The form on screen while nobody is signed in; `visit` is new each time a form is opened. */
interface FormState {
  name: AccountScreenName;
  visit: number;
  /** The user name the login form opens with. */
  username?: string;
}

/** The Account tab: the login or registration form, or the account view once someone is signed in. */
export function AccountIndex() {
  const { width, height } = useDisplaySize();
  const [isLoading, setIsLoading] = useState(true);
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [activeUser, setActiveUser] = useState<User>();
  const [form, setForm] = useState<FormState>({ name: 'login', visit: 0 });
  // Signed in by a form the user has since left: the account view waits until they leave the one they are on.
  const [heldOnForm, setHeldOnForm] = useState(false);
  const visit = useRef(0);
  const signedInNow = useRef(false);
  signedInNow.current = isLoggedIn;
  // Only the newest read counts: a slow start-up read must not undo a later sign-in or sign-out.
  const latestLoad = useRef(0);
  const mounted = useMounted();

  /** Reads the signed-in user; `fromVisit` is the form whose sign-in asks for it. */
  const loadUser = useCallback(
    async (fromVisit?: number) => {
      const load = ++latestLoad.current;
      const away = fromVisit !== undefined && fromVisit !== visit.current;
      // The spinner would replace the form the user is typing in.
      if (!away) setIsLoading(true);
      const user = await getActiveUser();
      if (!mounted.current || load !== latestLoad.current) return;
      if (user !== undefined) {
        setActiveUser(user);
        setIsLoggedIn(true);
        setHeldOnForm(away);
      }
      setIsLoading(false);
    },
    [mounted],
  );

  useEffect(() => {
    void loadUser();
  }, [loadUser]);

  const openForm = useCallback((name: AccountScreenName, username?: string) => {
    visit.current++;
    setHeldOnForm(false);
    setForm({ name, visit: visit.current, username });
  }, []);
  const clearActiveUser = useCallback(() => {
    latestLoad.current++;
    setIsLoggedIn(false);
    setIsLoading(false);
    openForm('login');
  }, [openForm]);

  // Another browser tab signed in or out: follow it at once.
  useEffect(
    () =>
      onOtherTabSignIn(() => {
        void getActiveUser().then((user) => {
          if (!mounted.current) return;
          // A form the user is typing in stays while nobody is signed in in either tab.
          if (user === undefined) {
            if (signedInNow.current) clearActiveUser();
          } else void loadUser();
        });
      }),
    [clearActiveUser, loadUser, mounted],
  );

  // The phone's back on the registration form goes to the login form; elsewhere the root screen takes it.
  const onRegisterForm = useRef(false);
  const showsAccount = isLoggedIn && activeUser !== undefined && !heldOnForm;
  onRegisterForm.current = !isLoading && !showsAccount && form.name === 'register';
  useEffect(
    () =>
      onTabBack('Account', () => {
        if (!onRegisterForm.current) return false;
        openForm('login');
        return true;
      }),
    [openForm],
  );

  const formVisit = form.visit;
  const loadUserFromForm = useCallback(() => loadUser(formVisit), [loadUser, formVisit]);

  const renderScreen = () => {
    if (isLoading) {
      return (
        <View style={[styles.spinner, { maxHeight: Math.max(200, height * 0.65) }]} testID="account-loading">
          <ActivityIndicator color={PRIMARY} size="large" accessibilityLabel="Loading" />
        </View>
      );
    }
    if (showsAccount) {
      return <AccountManageWidget user={activeUser} clearActiveUser={clearActiveUser} />;
    }
    if (form.name === 'register') {
      return <RegisterWidget key={form.visit} setScreen={openForm} loadUser={loadUserFromForm} />;
    }
    return (
      <LoginWidget key={form.visit} setScreen={openForm} loadUser={loadUserFromForm} initialUsername={form.username} />
    );
  };

  return (
    <DismissKeyboard style={styles.page}>
      <View style={[styles.box, { maxWidth: width, minHeight: height * 0.8 }]}>{renderScreen()}</View>
    </DismissKeyboard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  box: { flex: 1, width: '100%' },
  spinner: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center' },
});
