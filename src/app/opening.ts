// The start's first steps before anything is drawn: the greeting to the public site,
// the consent and stored-login reads and, when the app opens at Home with consent
// given, the Home tab's first requests.
import { fireAndForget } from '@/platform/http';
import { askHomeConfigEarly } from '@/pages/home/homeConfig';
import { PUBLIC_SITE_URL } from '@/settings';
import { readAgreement } from './consentGate';
import { addressReady, opensAtHome } from './linking';

let begun: Promise<boolean> | undefined;

function open(): Promise<boolean> {
  fireAndForget(PUBLIC_SITE_URL);
  return Promise.all([readAgreement(), addressReady()]).then(([agreed]) => {
    // The Home tab's first request leaves before the navigator is drawn. It waits for the
    // stored login as it did in the tab: in the browser that is back by then, and on the
    // phone the request never waited for it.
    if (agreed && opensAtHome()) askHomeConfigEarly();
    return agreed;
  });
}

/**
 * Begins the opening while the rest of the app is still being loaded (the browser
 * loads its start bundle a part at a time), so that the Home tab's replies can be
 * on their way, or in, by the time it is drawn.
 */
export function beginOpening(): void {
  begun ??= open();
}

/** Whether the user has agreed, from the opening begun early when there is one not taken yet, else from one begun now. */
export function takeOpening(): Promise<boolean> {
  const pending = begun;
  begun = undefined;
  return pending ?? open();
}
