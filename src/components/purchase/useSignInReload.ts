import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { AppGlobals } from '@/service/AppGlobals';

/**
 * A product screen left signed out (for the login modal, say) and shown again
 * signed in loads its product once more: the user may own it, and the buy bar
 * and the locks must say so. Nothing announces a sign-in, so the screen's own
 * focus is the moment to look.
 */
export function useSignInReload(reload: () => void): void {
  const signedOutWhenLeft = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (signedOutWhenLeft.current && AppGlobals.hasLogin) reload();
      signedOutWhenLeft.current = false;
      return () => {
        signedOutWhenLeft.current = !AppGlobals.hasLogin;
      };
    }, [reload]),
  );
}
