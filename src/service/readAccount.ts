// The signed-in user's records and their readers: the login result, the account
// reply, and the copy kept in the store.
import { text } from '@/values';
import { type Infer, optionalRecord, reader, record, textMember, when } from './schema';

const CounselorSchema = record({ qrcode: textMember, code: textMember });

/**
 * A user is a record with an id; whatever else it holds is kept for the store.
 * The id is held as text; a copy stored by an older build with a numeric id reads too.
 */
const UserInfoSchema = record({
  user_id: when((value): value is string | number => typeof value === 'string' || typeof value === 'number', text),
  nickname: textMember,
  avatar: textMember,
  intro: textMember,
  phone: textMember,
  counselor: optionalRecord(CounselorSchema),
});

export const MAX_TOKEN_LENGTH = 4096;

/**
 * The token goes back in every request's `Authorization` header, so it must be a
 * value a header can carry: visible ASCII (no blank, line break, NUL or other
 * script) and of a sane length. The platform refuses any other before sending,
 * and then no request, not even the one that could end the login, gets through.
 */
export function isSendableToken(token: unknown): token is string {
  return typeof token === 'string' && token.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(token);
}

/** A sign-in needs a token a header can carry and a user record; short of both nobody is signed in. */
const LoginResultSchema = record({
  access_token: when(isSendableToken, (token) => token),
  user_info: UserInfoSchema,
});

const MyInfoSchema = record({ user_info: UserInfoSchema });

export type Counselor = Infer<typeof CounselorSchema>;
export type UserInfo = Infer<typeof UserInfoSchema>;
export type LoginResult = Infer<typeof LoginResultSchema>;
export type MyInfo = Infer<typeof MyInfoSchema>;

export const readUserInfo = reader(UserInfoSchema);
export const readLoginResult = reader(LoginResultSchema);
export const readMyInfo = reader(MyInfoSchema);

/** The stored copy of the user (JSON text), or undefined when it is no user. */
export function readStoredUserInfo(stored: string | null | undefined): UserInfo | undefined {
  if (!stored) return undefined;
  try {
    return readUserInfo(JSON.parse(stored));
  } catch {
    return undefined;
  }
}
