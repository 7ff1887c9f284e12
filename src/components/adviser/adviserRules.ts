// What the adviser popup shows of the signed-in user's counselor.
import type { UserInfo } from '@/service/records';
import { text } from '@/values';

export type AdviserView = { kind: 'adviser'; qrcode: string; code: string } | { kind: 'none' };

export const NO_ADVISER_TITLE = '暂未分配专属顾问';
export const NO_ADVISER_HINT = '顾问分配后将在这里显示，请稍后再来看看';

export function adviserView(user: UserInfo | undefined): AdviserView {
  const counselor = user?.counselor;
  const qrcode = text(counselor?.qrcode);
  const code = text(counselor?.code);
  // One filled field is enough: qrcode '' with code 'wx_01' is still an adviser. Whoever draws the
  // result must therefore expect either field, but not both, to be empty.
  if (qrcode === '' && code === '') return { kind: 'none' };
  return { kind: 'adviser', qrcode, code };
}
