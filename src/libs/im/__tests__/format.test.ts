/*
 * Checks how chat texts and pictures are packed into one string and read back, and how received
 * messages and group notices turn into app records. Most groups are tables of an input and its
 * expected result, run through one shared assertion. The console.error spy is state that the tests
 * share, and the unpacking tests read it to tell quiet fallbacks from logged ones.
 */
import { aReceivedMessage } from '@/platform/chat/testing/fakeChatLibrary';
import { packMsg, readSystemNotice, transId, transMsg, transRoleFromAccount, unpackMsg } from '@/libs/im/format';

const NUL = '\u0000';

let errors: jest.SpyInstance;
beforeEach(() => {
  // Set anew for each test, so a call logged by one row cannot fail the not-called check of
  // another. The empty implementation keeps expected errors out of the test output.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe('packMsg', () => {
  it.each([
    ['text', '老师好', `text${NUL}老师好`],
    ['text', undefined, `text${NUL}`],
    [
      'image',
      { src: '/a.png', domain: 'https://cdn.example', width: 4, height: 3 },
      `image${NUL}{"src":"/a.png","domain":"https://cdn.example","width":4,"height":3}`,
    ],
  ])('%s with %j', (type, body, packed) => {
    // The comparison is exact, so the member order of the JSON counts. A missing body still gets
    // its NUL, because unpackMsg needs two pieces to recognise the type word.
    expect(packMsg(type, body)).toBe(packed);
  });

  it('gives a picture back as it was packed, with its address completed', () => {
    const image = { src: '/p/1.png', domain: 'https://cdn.example', width: 400, height: 300 };
    expect(unpackMsg(packMsg('image', image))).toEqual({
      type: 'image',
      data: { ...image, src: 'https://cdn.example/p/1.png' },
    });
  });
});

describe('unpackMsg', () => {
  // Only a split into exactly two pieces with a known word counts as packed. "text", "a", "b"
  // makes three, so the whole string comes back as the data, type word and NULs included.
  it.each([
    ['no NUL', 'hello', { type: 'text', data: 'hello' }],
    ['"text", NUL and nothing more', `text${NUL}`, { type: 'text', data: '' }],
    ['a body holding a NUL', `text${NUL}a${NUL}b`, { type: 'text', data: `text${NUL}a${NUL}b` }],
    ['another type word', `video${NUL}x.mp4`, { type: 'text', data: `video${NUL}x.mp4` }],
    [
      'a path and a domain',
      `image${NUL}{"src":"/a.png","domain":"http://cdn.example","width":1,"height":2}`,
      { type: 'image', data: { src: 'http://cdn.example/a.png', domain: 'http://cdn.example', width: 1, height: 2 } },
    ],
    [
      'an empty domain',
      `image${NUL}{"src":"/a.png","domain":""}`,
      { type: 'image', data: { src: '/a.png', domain: '', width: 0, height: 0 } },
    ],
    [
      'no domain',
      `image${NUL}{"src":"/a.png","width":"10","height":5}`,
      { type: 'image', data: { src: '/a.png', domain: '', width: 10, height: 5 } },
    ],
    [
      'an http address',
      `image${NUL}{"src":"http://x.example/a.png","domain":"http://cdn.example"}`,
      { type: 'image', data: { src: 'http://x.example/a.png', domain: 'http://cdn.example', width: 0, height: 0 } },
    ],
    [
      'an https address',
      `image${NUL}{"src":"https://x.example/a.png","domain":"http://cdn.example"}`,
      { type: 'image', data: { src: 'https://x.example/a.png', domain: 'http://cdn.example', width: 0, height: 0 } },
    ],
  ])('%s', (_case, received, unpacked) => {
    expect(unpackMsg(received)).toEqual(unpacked);
    // Missing sizes (read as 0), a numeric string such as "10" and an absent domain are tolerated
    // input, so none of them may be logged.
    expect(errors).not.toHaveBeenCalled();
  });

  // The first body makes JSON.parse throw; the other two parse but are turned down as no record.
  // Both paths must end in the same result and the same log prefix.
  it.each([
    ['no JSON', `image${NUL}{oops`, '{oops'],
    ['JSON that is no object', `image${NUL}[1,2]`, '[1,2]'],
    ['JSON null', `image${NUL}null`, 'null'],
  ])('a picture body that is %s stays a picture with the body as its data, and is logged', (_case, received, data) => {
    expect(unpackMsg(received)).toEqual({ type: 'image', data });
    expect(errors).toHaveBeenCalledWith('[im] unpackMsg error', expect.anything(), received);
  });

  it('a picture whose src is no text is listed without an address, and is logged', () => {
    const received = `image${NUL}{"src":5,"domain":"http://cdn.example","width":3,"height":2}`;
    expect(unpackMsg(received)).toEqual({
      type: 'image',
      data: { src: '', domain: 'http://cdn.example', width: 3, height: 2 },
    });
    expect(errors).toHaveBeenCalledWith('[im] unpackMsg error', expect.anything(), received);
  });
});

describe('transId and transRoleFromAccount', () => {
  // Only what follows the last hyphen is cut, and only if something follows it: "a--" ends in its
  // last hyphen and stays whole.
  it.each([
    ['144115300000041-1798015559-6927881', '144115300000041-1798015559'],
    ['144115300000041', '144115300000041'],
    ['144115300000041-', '144115300000041-'],
    ['a--', 'a--'],
    ['', ''],
  ])('id %j becomes %j', (id, trimmed) => {
    expect(transId(id)).toBe(trimmed);
  });

  // An account that starts with an underscore gives an empty role word here; the fallback to guest
  // belongs to transMsg.
  it.each([
    ['user_12', 'user'],
    ['admin_1_x', 'admin'],
    ['nobody', 'nobody'],
    ['_7', ''],
    ['', ''],
  ])('account %j has role word %j', (account, role) => {
    expect(transRoleFromAccount(account)).toBe(role);
  });
});

describe('transMsg', () => {
  // A nickname wins over the name made from the role. "_9" is listed as guest yet keeps its
  // account as name, because the name is chosen by the empty word before the fallback applies.
  it.each([
    ['guest_7', '', 'guest', '网友7'],
    ['user_12', '', 'user', '用户12'],
    ['teacher_3', '', 'teacher', '老师'],
    ['admin_1', '', 'admin', '管理员'],
    ['robot', '', 'robot', 'robot'],
    ['_9', '', 'guest', '_9'],
    ['admin_1', '王校长', 'admin', '王校长'],
    ['user_12', '王总', 'user', '王总'],
  ])('account %j with nickname %j: role %j, name %j', (from, nick, role, name) => {
    expect(transMsg(aReceivedMessage({ from, nick }), `text${NUL}hi`, 'user_99')).toMatchObject({ role, name });
  });

  it('fills the record from the message and the packed text', () => {
    const message = aReceivedMessage({ id: '1-2-3', from: 'user_99', avatar: 'http://a.example/1.svg', time: 17 });
    // Compares the whole record, so a member added to transMsg has to be added here too. The id
    // loses its last part: "1-2-3" becomes "1-2".
    expect(transMsg(message, `text${NUL}老师好`, 'user_99')).toEqual({
      id: '1-2',
      name: '用户99',
      avatar: 'http://a.example/1.svg',
      userId: 'user_99',
      isMe: true,
      role: 'user',
      type: 'text',
      data: '老师好',
      time: 17,
      _raw: message,
    });
  });

  it('reads a message that lacks members without failing', () => {
    // The cast gets past the type, which demands the members left out here. The absent time
    // becomes NaN in Number() and then 0.
    const bare = { kind: 'text', raw: null } as unknown as Parameters<typeof transMsg>[0];
    expect(transMsg(bare, 'hello', 'user_1')).toMatchObject({
      id: '',
      name: '',
      avatar: '',
      userId: '',
      isMe: false,
      role: 'guest',
      type: 'text',
      data: 'hello',
      time: 0,
    });
  });
});

describe('readSystemNotice', () => {
  // Valid JSON without a non-empty event text is no error but a null notice; extra members such as
  // course_id are kept.
  it.each([
    ['{"event":"LIVE_START","course_id":"23"}', { notice: { event: 'LIVE_START', course_id: '23' } }],
    ['{"content":"5"}', { notice: null }],
    ['{"event":""}', { notice: null }],
    ['"LIVE_START"', { notice: null }],
  ])('%s', (field, read) => {
    expect(readSystemNotice(field)).toEqual(read);
  });

  it('reports a field that is no JSON', () => {
    expect(readSystemNotice('{nope')).toEqual({ error: expect.any(SyntaxError) });
  });
});
