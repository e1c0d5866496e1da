import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { getActiveUser } from '../../api/userStore';
import { DismissKeyboard } from '../../components/DismissKeyboard';
import { useMounted } from '../../hooks/useMounted';
import type { User } from '../../models/User';
import { PRIMARY, WHITE } from '../../utilities/colors';
import { useDisplaySize } from '../../utilities/sizeHelpers';
import { AccountManageWidget } from './AccountManageWidget';
import type { AccountScreenName } from './FormParts';
import { LoginWidget } from './LoginWidget';
import { RegisterWidget } from './RegisterWidget';

/** The Account tab: the login or registration form, or the account view once someone is signed in. */
export function AccountIndex() {
  const { width, height } = useDisplaySize();
  const [isLoading, setIsLoading] = useState(true);
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [activeUser, setActiveUser] = useState<User>();
  const [screen, setScreenState] = useState<AccountScreenName>('login');
  // Only the newest read counts: a slow start-up read must not undo a later sign-in or sign-out.
  const latestLoad = useRef(0);
  const mounted = useMounted();

  const loadUser = useCallback(async () => {
    const load = ++latestLoad.current;
    setIsLoading(true);
    const user = await getActiveUser();
    if (!mounted.current || load !== latestLoad.current) return;
    if (user !== undefined) {
      setActiveUser(user);
      setIsLoggedIn(true);
    }
    setIsLoading(false);
  }, [mounted]);

  useEffect(() => {
    void loadUser();
  }, [loadUser]);

  const setScreen = useCallback((name: AccountScreenName) => setScreenState(name), []);
  const clearActiveUser = useCallback(() => {
    latestLoad.current++;
    setIsLoggedIn(false);
    setIsLoading(false);
    setScreenState('login');
  }, []);

  const renderScreen = () => {
    if (isLoading) {
      return (
        <View style={[styles.spinner, { maxHeight: Math.max(200, height * 0.65) }]} testID="account-loading">
          <ActivityIndicator color={PRIMARY} size="large" accessibilityLabel="Loading" />
        </View>
      );
    }
    if (isLoggedIn && activeUser !== undefined) {
      return <AccountManageWidget user={activeUser} clearActiveUser={clearActiveUser} />;
    }
    if (screen === 'register') return <RegisterWidget setScreen={setScreen} loadUser={loadUser} />;
    return <LoginWidget setScreen={setScreen} loadUser={loadUser} />;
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
