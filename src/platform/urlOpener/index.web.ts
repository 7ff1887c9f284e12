import type { UrlOpener } from './types';

const opener = {
  openUrl: (url) => {
    // The browser stands in for the system browser: a new tab that cannot reach back into the app.
    // Phone addresses go to the page itself, which hands them to the dialler.
    if (url.startsWith('tel:')) window.location.href = url;
    else window.open(url, '_blank', 'noopener');
  },
} satisfies UrlOpener;

export const { openUrl } = opener;
