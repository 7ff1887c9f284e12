import type { ChatLibrary, OutgoingMessage } from './types';

/** A library that cannot reach any chat service: every call fails, nothing is ever reported. */
export function unavailableLibrary(reason: string): ChatLibrary {
  const fail = () => Promise.reject(new Error(reason));
  return {
    setLogLevel: () => undefined,
    on: () => undefined,
    off: () => undefined,
    joinGroup: fail,
    login: fail,
    createTextMessage: (options): OutgoingMessage => ({ options, native: null }),
    createCustomMessage: (options): OutgoingMessage => ({ options, native: null }),
    sendMessage: fail,
    updateMyProfile: fail,
    logout: () => undefined,
  };
}
