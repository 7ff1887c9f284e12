import { createLogger, withoutSecrets, type LogLevel } from '@/logger';

const levels: LogLevel[] = ['debug', 'info', 'warn', 'error'];

let spies: Record<LogLevel, jest.SpyInstance>;
beforeEach(() => {
  spies = Object.fromEntries(
    levels.map((level) => [level, jest.spyOn(console, level).mockImplementation(() => undefined)]),
  ) as Record<LogLevel, jest.SpyInstance>;
});
afterEach(() => jest.restoreAllMocks());

describe('levels', () => {
  it.each<[LogLevel, LogLevel[]]>([
    ['debug', ['debug', 'info', 'warn', 'error']],
    // What a production build writes: warnings and errors only.
    ['warn', ['warn', 'error']],
    ['error', ['error']],
  ])('from %s up, it writes %j', (floor, written) => {
    const log = createLogger(floor);
    for (const level of levels) log[level](`[IM] a ${level} line`);
    for (const level of levels) {
      expect(spies[level]).toHaveBeenCalledTimes(written.includes(level) ? 1 : 0);
    }
  });

  it('passes the message and its details on at their own level', () => {
    const failure = new Error('refused');
    createLogger('debug').warn('[IM] joinGroup error:', failure, 3);
    expect(spies.warn).toHaveBeenCalledWith('[IM] joinGroup error:', failure, 3);
  });
});

describe('secrets', () => {
  it.each([
    ['a token', { access_token: 'tok-1', token: 'tok-2', Authorization: 'tok-3' }],
    ['a chat signature', { userSig: 'eJyrVkrOSS0qzs+zUrJSMjQ', usersign: 'eJyrVkrOSS0qzs+zUrJSMjQ' }],
    ['an SMS code', { code: '123456', sms_code: '654321' }],
    ['a phone number', { phone: '13900001111', mobile: '13900001111' }],
  ])('%s in a detail is withheld', (_what, detail) => {
    createLogger('debug').error('[service] reply', { body: detail });
    const written = JSON.stringify(spies.error.mock.calls);
    for (const value of Object.values(detail)) expect(written).not.toContain(value);
    expect(written).toContain('[withheld]');
  });

  it('withholds phone numbers inside texts, in the message and the details', () => {
    createLogger('debug').info('sent to 13900001111', ['call 8613900001111 or +86 13900001111.']);
    expect(JSON.stringify(spies.info.mock.calls)).not.toMatch(/13900001111/);
  });

  it.each([
    ['a numeric error code', { code: 70001, message: 'userSig 校验失败' }],
    ['a message id of digits', { id: '1735194000123-7', groupId: '23' }],
    ['a course address', '/course/12'],
  ])('keeps %s readable', (_what, detail) => {
    expect(withoutSecrets(detail)).toEqual(detail);
  });

  it('leaves the logged record itself untouched', () => {
    const record = { token: 'tok', nested: { phone: '13900001111' } };
    withoutSecrets(record);
    expect(record).toEqual({ token: 'tok', nested: { phone: '13900001111' } });
  });
});
