import assert from 'node:assert/strict';

import {
  addressField,
  expect,
  fieldShows,
  otherOrigin,
  page,
  tabTitles,
  test,
  typeAddress,
} from './appDriver';

/** `path` on the other site, its host written as `host` and `userInfo` before it. */
function onOtherSite(path: string, options: { host?: string; userInfo?: string }) {
  const origin = otherOrigin();
  const withHost = options.host === undefined ? origin : origin.replace('localhost', options.host);
  const userInfo = options.userInfo === undefined ? '' : `${options.userInfo}@`;
  return withHost.replace('://', `://${userInfo}`) + path;
}

const userInfoMarks = () => page.getByRole('img', { name: /^Address has a user name: / });

async function marksShown(count: number): Promise<void> {
  await expect(userInfoMarks()).toHaveCount(count);
}

/** Every text of the app a person can see or hear: drawn text, accessible names, field values. */
function drawnText(): Promise<string> {
  return page.evaluate(() =>
    [
      document.body.innerText,
      ...Array.from(document.querySelectorAll('[aria-label]'), (e) => e.getAttribute('aria-label')),
      ...Array.from(document.querySelectorAll('input'), (input) => input.value),
    ].join('\n'),
  );
}

/** Entering the field gives back the address itself; leaving it shows it as read again. */
async function editsInFull(typed: string, shown: string): Promise<void> {
  await addressField().click();
  await fieldShows(typed);
  await marksShown(0);
  await addressField().blur();
  await fieldShows(shown);
}

test.describe('the address field shows the host an address goes to', () => {
  test('an address with a user name and password shows its host, marks the user, hides the password', async () => {
    const typed = onOtherSite('/fixtures/plain.html', { userInfo: 'accounts.example:hunter2' });
    const shown = onOtherSite('/fixtures/plain.html', {});
    await typeAddress(typed);
    await fieldShows(shown);
    await marksShown(1);
    assert.equal(
      await userInfoMarks().getAttribute('aria-label'),
      'Address has a user name: \u2068accounts.example:•••\u2069',
    );
    assert.equal((await drawnText()).includes('hunter2'), false, 'the password is nowhere shown');

    await editsInFull(typed, shown);
    await marksShown(1);
    assert.deepEqual(await tabTitles(), [`${shown} (user name: \u2068accounts.example:•••\u2069)`]);
  });

  test('a host mixing scripts shows in its xn-- form, one of a single script as written', async () => {
    const cases = [
      { host: '\u0430pple.localhost', shownHost: 'xn--pple-43d.localhost' },
      { host: 'пример.localhost', shownHost: 'пример.localhost' },
    ];
    // Each address is typed over the one shown before it: entering the field selects it whole.
    for (const { host, shownHost } of cases) {
      const typed = onOtherSite('/fixtures/plain.html', { host });
      const shown = onOtherSite('/fixtures/plain.html', { host: shownHost });
      await typeAddress(typed);
      await fieldShows(shown);
      await marksShown(0);
      await editsInFull(typed, shown);
    }
  });
});
