// What the Me tab decides from the user record and the service's replies.
import type { MenuIconRole } from '@/img/me';
import type { MyInfo, UserInfo } from '@/service/records';
import type { ClientResult } from '@/service/ServiceClient';

export interface WebEntry {
  text: string;
  icon: MenuIconRole;
  path: string;
  title: string;
}

/** The guarded entries that open pages of the school's site. */
export const webEntries: readonly WebEntry[] = [
  { text: '我的课程', icon: 'courses', path: '/me/course', title: '我的课程' },
  { text: '我的优惠券', icon: 'coupons', path: '/me/coupon', title: '我的优惠券' },
  { text: '我的证书', icon: 'certificates', path: '/me/certs', title: '我的证书' },
];

export const EDIT_PROFILE = { path: '/me/editprofile', title: '我的信息' } as const;

export type MyInfoOutcome = { kind: 'login' } | { kind: 'user'; user: UserInfo } | { kind: 'none' };

/**
 * A login the service does not know (4001) or has ended because the account signed
 * in elsewhere (4006) asks for a sign-in; a reply with a user replaces the one shown;
 * anything else changes nothing.
 */
export function readMyInfo(reply: ClientResult<MyInfo>): MyInfoOutcome {
  if (reply.code === 4001 || reply.code === 4006) return { kind: 'login' };
  const user = reply.data?.user_info;
  if (user && typeof user === 'object') return { kind: 'user', user };
  return { kind: 'none' };
}

export interface HeaderView {
  /** Absent: the default picture. */
  avatar: string | undefined;
  nickname: string;
  intro: string;
}

// The tab can open before the stored user has been read back at start.
export const HEADER_WITHOUT_USER: HeaderView = { avatar: undefined, nickname: '我的账号', intro: '正在获取账号信息…' };
export const HEADER_SIGNED_OUT: HeaderView = {
  avatar: undefined,
  nickname: '未登录',
  intro: '点击登录，查看课程与优惠券',
};
export const NO_NICKNAME = '未设置昵称';

export function headerView(user: UserInfo | undefined): HeaderView {
  if (!user) return HEADER_WITHOUT_USER;
  return {
    avatar: typeof user.avatar === 'string' && user.avatar !== '' ? user.avatar : undefined,
    nickname: typeof user.nickname === 'string' && user.nickname !== '' ? user.nickname : NO_NICKNAME,
    intro: typeof user.intro === 'string' ? user.intro : '',
  };
}
