import { webAddress } from '@/pages/web/webAddress';

describe('the address of a web page', () => {
  it.each([
    ['/me/course', 'http://127.0.0.1:8787/m/me/course'],
    ['teacher/3', 'http://127.0.0.1:8787/m/teacher/3'],
    ['https://partner.example/a?b=1', 'https://partner.example/a?b=1'],
    ['HTTP://partner.example/', 'HTTP://partner.example/'],
  ])('%s opens %s', (path, expected) => {
    expect(webAddress(path, 'http://127.0.0.1:8787/m')).toBe(expected);
  });
});
