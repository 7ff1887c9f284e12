// The dialling codes offered on the login screen, in the order they are listed.
export interface CountryCode {
  /**
   * One row may stand for two countries, as '加拿大/美国' does for +1.
   */
  name: string;
  /**
   * The plus sign is part of the value: it is shown and sent as `area_code` just as written.
   */
  code: string;
}

export const CountryCodeList: readonly CountryCode[] = [
  { name: '中国', code: '+86' },
  { name: '中国台湾', code: '+886' },
  { name: '中国澳门', code: '+853' },
  { name: '中国香港', code: '+852' },
  { name: '加拿大/美国', code: '+1' },
  { name: '澳大利亚', code: '+61' },
  { name: '韩国', code: '+82' },
  { name: '日本', code: '+81' },
  { name: '泰国', code: '+66' },
  { name: '马来西亚', code: '+60' },
  { name: '新加坡', code: '+65' },
  { name: '印度', code: '+91' },
  { name: '越南', code: '+84' },
  { name: '柬埔寨', code: '+855' },
  { name: '俄罗斯', code: '+7' },
  { name: '英国', code: '+44' },
  { name: '德国', code: '+49' },
  { name: '法国', code: '+33' },
  { name: '巴基斯坦', code: '+92' },
  { name: '巴西', code: '+55' },
  { name: '菲律宾', code: '+63' },
];

/**
 * Written out apart from the list, so changing the first row does not change the preselected code.
 */
export const DEFAULT_AREA_CODE = '+86';

export function countryRowText(row: CountryCode): string {
  return `${row.name} ${row.code}`;
}
