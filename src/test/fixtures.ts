// Small fixture records; override what a test is about.
import type { UserInfo } from '@/service/records';

export function aUser(overrides: Partial<UserInfo> = {}): UserInfo {
  return {
    user_id: '1001',
    nickname: '李明',
    avatar: 'http://127.0.0.1:8787/media/avatar/1.svg',
    intro: '餐饮连锁创始人',
    phone: '13800000000',
    counselor: { qrcode: 'http://127.0.0.1:8787/media/qr/adviser-1.png', code: 'lanfan_adviser01' },
    ...overrides,
  };
}
