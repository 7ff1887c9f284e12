import { useEffect, useRef } from 'react';

import { useSession } from '@/service/session';

/** Who the product was last loaded for: the token of a signed-in user, or nobody. */
const signedInAs = (hasLogin: boolean, token: string) => (hasLogin ? token : '');

/**
 * A product screen loads its product once more when a login appears or changes
 * hands (a sign-in started on it, a switch of account made elsewhere): the user
 * may own it, and the buy bar and the locks must say so. A login that ends, or
 * a restore still waiting for its token, loads nothing.
 */
export function useSignInReload(reload: () => void): void {
  const { hasLogin, token } = useSession();
  const user = signedInAs(hasLogin, token);
  const loadedFor = useRef(user);
  useEffect(() => {
    if (user === loadedFor.current) return;
    loadedFor.current = user;
    if (user) reload();
  }, [user, reload]);
}
