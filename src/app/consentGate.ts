// The consent entry: "1" once the user has agreed on this device; anything else,
// its absence and a failed read all mean the user must be asked.
import { storage } from '@/platform/storage';

export const HIDE_SPLASH_KEY = 'hideSplash';

export function hasAgreed(stored: string | null | undefined): boolean {
  return stored === '1';
}

export async function readAgreement(): Promise<boolean> {
  try {
    return hasAgreed(await storage.getItem(HIDE_SPLASH_KEY));
  } catch {
    return false;
  }
}

export function rememberAgreement(): void {
  // Not waited for: a failed write only means the next start asks again.
  storage.setItem(HIDE_SPLASH_KEY, '1').catch(() => undefined);
}
