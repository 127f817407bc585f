import * as fc from 'fast-check';

import { anyText, hostileAddress } from '../../testing/arbitraries';
import { newTally, propertyTimeout, runProperty } from '../../testing/runProperty';
import {
  displayAddress,
  displayAddressHeading,
  displayAddressLine,
  displayTitle,
  userInfoNotice,
} from './addressDisplay';

const cyrillicA = '\u0430';

describe('displayAddress', () => {
  test.each([
    // [case, address, shown text, user info]
    [
      'a plain address stays as it is',
      'https://example.com/a?b#c',
      'https://example.com/a?b#c',
      null,
    ],
    ['capitals and a port stay', 'http://Example.COM:8080/x', 'http://Example.COM:8080/x', null],
    ['one script, typed', 'https://пример.рф/путь', 'https://пример.рф/путь', null],
    [
      'one script, as the engine reports it',
      'http://xn--e1afmkfd.xn--p1ai/',
      'http://пример.рф/',
      null,
    ],
    ['Latin with accents', 'https://xn--bcher-kva.de/', 'https://bücher.de/', null],
    [
      'Japanese: Han, kana and Latin',
      'https://日本語テキストabc.jp/',
      'https://日本語テキストabc.jp/',
      null,
    ],
    ['kana lengthened', 'https://コンピューター.jp/', 'https://コンピューター.jp/', null],
    ['Chinese with Bopomofo', 'https://中文ㄅ.tw/', 'https://中文ㄅ.tw/', null],
    ['Korean with Latin', 'https://한국abc.kr/', 'https://한국abc.kr/', null],
    ['Greek not spelling Latin', 'http://xn--hxajbheg2az3al.gr/', 'http://παράδειγμα.gr/', null],
    [
      'Cyrillic mixed into Latin, typed',
      `http://${cyrillicA}pple.com/`,
      'http://xn--pple-43d.com/',
      null,
    ],
    [
      'Cyrillic mixed into Latin, reported',
      'http://xn--pple-43d.com/',
      'http://xn--pple-43d.com/',
      null,
    ],
    ['Cyrillic spelling a Latin name', 'https://аррӏе.com/', 'https://xn--80ak6aa92e.com/', null],
    ['the same under a Cyrillic top level', 'https://аррӏе.рф/', 'https://аррӏе.рф/', null],
    ['Greek spelling a Latin name', 'https://ακρο.com/', 'https://xn--mxasph.com/', null],
    [
      'Latin and Han and Hangul and kana',
      'https://a日한テ.com/',
      'https://xn--a-hguq35rfg2f.com/',
      null,
    ],
    [
      'a dash that is the kana mark',
      'https://googleーlogin.com/',
      'https://xn--googlelogin-zu5j.com/',
      null,
    ],
    [
      'a fraction slash',
      'https://google.com\u2044login.example/',
      'https://google.xn--comlogin-g03d.example/',
      null,
    ],
    ['an invisible joiner', 'https://app\u200dle.com/', 'https://xn--apple-zt3b.com/', null],
    [
      'only the deceiving label is encoded',
      `https://${cyrillicA}pple.пример.рф/`,
      'https://xn--pple-43d.пример.рф/',
      null,
    ],
    [
      'full-width and upper case as the engine maps them',
      'http://ＡＰＰＬＥ．com/',
      'http://apple.com/',
      null,
    ],
    ['a percent-encoded host', 'http://%D0%B0pple.com/', 'http://xn--pple-43d.com/', null],
    ['an "xn--" label that decodes to nothing', 'https://xn--zz.com/', 'https://xn--zz.com/', null],
    [
      'a user name',
      'http://accounts.example@localhost:8080/p',
      'http://localhost:8080/p',
      'accounts.example',
    ],
    [
      'a password is never shown',
      'https://bank.example:hunter2@evil.example/login',
      'https://evil.example/login',
      'bank.example:•••',
    ],
    [
      'a password without a user name',
      'https://:hunter2@evil.example/',
      'https://evil.example/',
      ':•••',
    ],
    ['an empty user info', 'https://@evil.example/', 'https://evil.example/', null],
    ['the host follows the last "@"', 'https://a@b@evil.example/', 'https://evil.example/', 'a@b'],
    [
      'a backslash ends the host',
      'https://evil.example\\@bank.example/',
      'https://evil.example\\@bank.example/',
      null,
    ],
    [
      'an "@" in the path is no user info',
      'https://example.com/@someone',
      'https://example.com/@someone',
      null,
    ],
    [
      'user info before a lookalike host',
      `http://me@${cyrillicA}pple.com/`,
      'http://xn--pple-43d.com/',
      'me',
    ],
    ['IPv6 with a port', 'http://u@[::1]:3000/', 'http://[::1]:3000/', 'u'],
    ['start page', 'kovra://start', 'kovra://start', null],
    ['about:blank', 'about:blank', 'about:blank', null],
    ['search words', 'bücher аpple', 'bücher аpple', null],
    ['data address', 'data:text/html,<b>x</b>@y', 'data:text/html,<b>x</b>@y', null],
    ['another scheme with user info', 'ftp://u:p@аpple.com/', 'ftp://u:p@аpple.com/', null],
    ['empty', '', '', null],
    ['no host', 'https://', 'https://', null],
    ['bad percent-encoding', 'https://u@ex%zzample.com/', 'https://ex%zzample.com/', 'u'],
    ['an unclosed IPv6 bracket', 'https://u@[::1/', 'https://[::1/', 'u'],
    ['a space in the host', 'https://exa mple.com/', 'https://exa mple.com/', null],
  ])('%s', (_case, address, text, userInfo) => {
    expect(displayAddress(address)).toEqual({ text, userInfo });
  });
});

describe('the display of any text', () => {
  const tally = newTally();
  const userInfoPart = fc
    .string({ unit: 'grapheme' })
    .map((part) => part.replace(/[@/\\?#:]/g, ''));

  test(
    'never throws and changes only http(s) addresses',
    async () => {
      await runProperty(
        'address display of any text',
        fc.property(fc.oneof(anyText, hostileAddress), (text) => {
          tally.inputs += 1;
          const shown = displayAddress(text);
          return /^https?:\/\//i.test(text) || (shown.text === text && shown.userInfo === null);
        }),
        tally,
        { runs: 500 },
      );
    },
    propertyTimeout,
  );

  test(
    'never shows a password',
    async () => {
      await runProperty(
        'address display of a password',
        fc.property(
          userInfoPart,
          userInfoPart,
          fc.constantFrom('example.com', 'xn--pple-43d.com', 'пример.рф', '[::1]:8080', ''),
          (user, password, host) => {
            tally.inputs += 1;
            const secret = `\u0000${password}\u0000`;
            const shown = displayAddress(`https://${user}:${secret}@${host}/${user}`);
            return !`${shown.text} ${shown.userInfo ?? ''}`.includes(secret);
          },
        ),
        tally,
        { runs: 300 },
      );
    },
    propertyTimeout,
  );
});

describe('lines for rows and tiles', () => {
  test.each([
    ['https://example.com/', 'https://example.com/'],
    [
      'http://accounts.example@localhost/',
      'http://localhost/ (user name: \u2068accounts.example\u2069)',
    ],
    [
      'http://u:secret@xn--pple-43d.com/',
      'http://xn--pple-43d.com/ (user name: \u2068u:•••\u2069)',
    ],
  ])('%j reads %j', (url, line) => {
    expect(displayAddressLine(url)).toBe(line);
  });

  test.each([
    ['http://a@xn--e1afmkfd.xn--p1ai/', 'http://пример.рф/ (user name: \u2068a\u2069)'],
    ['http://\u0430pple.com/', 'http://xn--pple-43d.com/'],
    ['Apple — http://\u0430pple.com/', 'Apple — http://\u0430pple.com/'],
    ['A page', 'A page'],
  ])('the title %j reads %j', (title, shown) => {
    expect(displayTitle(title)).toBe(shown);
  });

  test('the mark names the user, isolated from the sentence', () => {
    expect(userInfoNotice('accounts.example')).toBe(
      'Address has a user name: \u2068accounts.example\u2069',
    );
  });
});

describe('headings: the site kept whole, the rest to be cut', () => {
  const longUser = 'very-long-user-name-'.repeat(12);
  const longPath = '/deep'.repeat(80);
  test.each([
    // [case, link, site, rest, user info]
    ['a plain link', 'https://example.com/a?b#c', 'https://example.com', '/a?b#c', null],
    ['a bare host', 'https://example.com', 'https://example.com', '', null],
    ['a port stays with the host', 'http://h.example:8080/x', 'http://h.example:8080', '/x', null],
    ['a user part', 'https://me@example.com/x', 'https://example.com', '/x', 'me'],
    ['a password', 'https://me:hunter2@example.com/', 'https://example.com', '/', 'me:•••'],
    [
      'a very long user part with a password',
      `https://${longUser}:secret@example.com/p`,
      'https://example.com',
      '/p',
      `${longUser}:•••`,
    ],
    ['an @ in the user part', 'https://a@b:c@example.com/', 'https://example.com', '/', 'a@b:•••'],
    ['a very long path', `https://example.com${longPath}`, 'https://example.com', longPath, null],
    ['an IDN host', 'https://xn--e1afmkfd.xn--p1ai/путь', 'https://пример.рф', '/путь', null],
    [
      'a look-alike host stays encoded',
      'https://u@аpple.com/',
      'https://xn--pple-43d.com',
      '/',
      'u',
    ],
    [
      'a backslash ends the host',
      'https://example.com\\evil',
      'https://example.com',
      '\\evil',
      null,
    ],
    ['no http(s) link is whole', 'mailto:me@example.com', '', 'mailto:me@example.com', null],
  ])('%s', (_case, url, site, rest, userInfo) => {
    const heading = displayAddressHeading(url);
    expect(heading).toEqual({ site, rest, userInfo });
    // Nothing of a password is shown, in any part.
    if (url.includes(':secret@') || url.includes(':hunter2@')) {
      expect(JSON.stringify(heading)).not.toMatch(/secret|hunter2/);
    }
  });
});
