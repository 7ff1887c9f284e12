/** Where the login token is kept. It is a secret: never plain storage on a phone, never a log. */
export interface TokenStore {
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
}
