import { useEffect, useRef, useState, type ComponentType } from 'react';
import { getUser } from '../store/userStore';
import { holdUntilSignIn, type ChatTarget } from './chatTargets';
import type { ScreenProps } from './navigation';

type ChatScreen = ChatTarget['name'];

/**
 * The chat list and a conversation need a signed-in user. Opened signed out (by a link or a reload of
 * its address), the login form shows instead, and the screen opens after sign-in.
 */
export function signedInOnly<Name extends ChatScreen>(Screen: ComponentType<ScreenProps<Name>>) {
  return function SignedInOnly(props: ScreenProps<Name>) {
    const [signedIn, setSignedIn] = useState(false);
    const target = useRef({ name: props.route.name, params: props.route.params } as ChatTarget).current;
    useEffect(() => {
      let live = true;
      getUser().then(
        (user) => {
          if (!live) return;
          if (user === undefined) holdUntilSignIn(target);
          else setSignedIn(true);
        },
        () => live && holdUntilSignIn(target),
      );
      return () => {
        live = false;
      };
    }, [target]);
    return signedIn ? <Screen {...props} /> : null;
  };
}
