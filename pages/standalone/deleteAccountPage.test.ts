// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteAccountPath, loginPath } from '../../protocol/api';
import { el, loadMarkup, type Scripted, scriptedFetch } from '../../test/support/standalonePages';
import type { Lang } from './cardPage';
import { installDeleteAccountPage } from './deleteAccountPage';
import { deleteAccountStrings as strings } from './deleteAccountTexts';

// Checks the delete-account page against its real markup, with scripted answers standing in for
// the server. The markup is loaded before each test, then open installs the page on it and returns
// both the page object and the list of requests made. Tests fill the fields, submit, and compare
// the visible message, the button and the recorded requests with the text table. The table itself
// is checked first, since the later expectations take their wording from it.
beforeEach(() => loadMarkup('delete-account.html'));

/**
 * The calls list is filled as the page sends, so a test can read it after submitting. An empty
 * answers list suits tests in which no request is expected.
 */
function open(answers: Scripted[]) {
  const f = scriptedFetch(answers);
  const page = installDeleteAccountPage(document, f.fetch);
  return { page, calls: f.calls };
}

/**
 * Sets the values without firing input events, which is enough because the page reads both fields
 * only when it submits.
 */
function fill(username: string, password: string): void {
  el<HTMLInputElement>('username').value = username;
  el<HTMLInputElement>('password').value = password;
}

/**
 * Gathers text, class and visibility in one object, so a single comparison catches a right text
 * shown in the wrong style or left hidden.
 */
const message = () => ({ text: el('message').textContent, className: el('message').className, display: el('message').style.display });
const button = () => el<HTMLButtonElement>('submitBtn');

describe('the delete-account text table', () => {
  it('has every key filled in both languages, with the direction and alignment of each', () => {
    // Sorting makes the order of the keys irrelevant; a key present in one language only fails
    // here.
    expect(Object.keys(strings.fa).sort()).toEqual(Object.keys(strings.en).sort());
    // The second argument of expect names the entry, such as fa.title, since the bare value would
    // not tell which text is empty.
    for (const lang of ['fa', 'en'] as Lang[]) for (const [k, v] of Object.entries(strings[lang])) expect(v, `${lang}.${k}`).not.toBe('');
    expect([strings.fa.dir, strings.fa.inputAlign, strings.en.dir, strings.en.inputAlign]).toEqual(['rtl', 'right', 'ltr', 'left']);
  });
});

describe('the delete-account page', () => {
  it('starts in Persian and switches both ways: texts, direction, inputs and the active button', () => {
    const { page } = open([]);
    // Installation ends by setting Persian, so the texts are there before any click.
    expect(page.currentLang).toBe('fa');
    expect(el('title').textContent).toBe(strings.fa.title);
    expect(button().textContent).toBe(strings.fa.submitBtn);
    expect(el('btnFa').classList.contains('active')).toBe(true);
    el('btnEn').click();
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    for (const k of ['title', 'subtitle', 'warning', 'labelUsername', 'labelPassword', 'backLink'] as const)
      expect(el(k).textContent).toBe(strings.en[k]);
    expect(el<HTMLInputElement>('username').placeholder).toBe(strings.en.usernamePlaceholder);
    expect(el<HTMLInputElement>('password').style.textAlign).toBe('left');
    expect([el('btnFa').classList.contains('active'), el('btnEn').classList.contains('active')]).toEqual([false, true]);
    el('btnFa').click();
    expect(document.documentElement.dir).toBe('rtl');
    expect(el<HTMLInputElement>('username').style.textAlign).toBe('right');
    // A language switch rewrites the link's text only; its target has to survive both switches.
    expect(el('backLink').getAttribute('href')).toBe('/privacy.html');
  });

  // The name is trimmed before the check, so three spaces count as empty. The password is checked
  // as typed, and only an empty one is refused.
  it.each([
    ['', 'secret123'],
    ['   ', 'secret123'],
    ['sara', ''],
  ])('refuses user name %j with password %j before sending anything', async (u, p) => {
    const { page, calls } = open([]);
    fill(u, p);
    await page.submit();
    expect(calls).toEqual([]);
    expect(message()).toEqual({ text: strings.fa.errFields, className: 'message error', display: 'block' });
  });

  it('logs in with the trimmed name, then deletes with that token and the password as typed', async () => {
    const { page, calls } = open([
      { status: 200, json: { token: 'tok-1', user: {} } },
      { status: 200, json: { ok: true } },
    ]);
    fill('  sara ', ' pass word ');
    // Goes through the form's own listener, so the wiring is covered too. The page runs
    // synchronously up to its first await, which is why the button can be checked on the very next
    // line.
    el<HTMLFormElement>('deleteForm').dispatchEvent(new Event('submit', { cancelable: true }));
    expect(button().disabled).toBe(true);
    expect(button().textContent).toBe(strings.fa.submitting);
    // Returns at once because the first submission is still marked as sending. Were it let
    // through, the list of calls below would hold more than two requests.
    await page.submit(); // a second submission while sending does nothing
    // The dispatched event gives no promise to await, so the test polls until the message becomes
    // visible.
    await vi.waitFor(() => expect(el('message').style.display).toBe('block'));
    // The name loses its outer spaces while the password keeps them in both bodies. Only the
    // deletion carries the token, taken from the login's answer.
    expect(calls).toEqual([
      { path: loginPath, body: { username: 'sara', password: ' pass word ' }, authorization: undefined, referrerPolicy: 'no-referrer' },
      { path: deleteAccountPath, body: { password: ' pass word ' }, authorization: 'Bearer tok-1', referrerPolicy: 'no-referrer' },
    ]);
    expect(el('deleteForm').style.display).toBe('none');
    expect(message()).toEqual({ text: strings.fa.success, className: 'message success', display: 'block' });
  });

  // Each row gives a case name, the scripted answers, the expected text key and the number of
  // requests. A count of 1 proves that a failed login stops the run before the deletion. The 502
  // row ends in errNetwork, not errCredentials, because the body is parsed before the status is
  // looked at, and HTML fails to parse.
  it.each<[string, Scripted[], keyof typeof strings.en, number]>([
    ['a refused login', [{ status: 401, json: { error: 'loginErr' } }], 'errCredentials', 1],
    ['a throttled login', [{ status: 429, json: { error: 'tooManyAttempts' } }], 'errCredentials', 1],
    ['a login answer that is not JSON', [{ status: 502, text: '<html>Bad gateway</html>' }], 'errNetwork', 1],
    ['no network for the login', ['offline'], 'errNetwork', 1],
    [
      'a refused deletion',
      [
        { status: 200, json: { token: 't' } },
        { status: 401, json: { error: 'loginErr' } },
      ],
      'errGeneric',
      2,
    ],
    ['a login answer without a token', [{ status: 200, json: {} }], 'errGeneric', 1],
    ['no network for the deletion', [{ status: 200, json: { token: 't' } }, 'offline'], 'errNetwork', 2],
  ])('%s shows its message and gives the form back', async (_name, answers, key, requests) => {
    const { page, calls } = open(answers);
    // Switching first shows that messages follow the chosen language and not the starting one.
    el('btnEn').click();
    fill('sara', 'secret123');
    await page.submit();
    expect(calls).toHaveLength(requests);
    expect(message()).toEqual({ text: strings.en[key], className: 'message error', display: 'block' });
    // After a failure the button must be usable again, or the player could not retry without
    // reloading.
    expect(button().disabled).toBe(false);
    expect(button().textContent).toBe(strings.en.submitBtn);
    expect(el('deleteForm').style.display).not.toBe('none');
  });

  it('keeps a shown message in its language after a switch, until the next message', async () => {
    const { page } = open([{ status: 401, json: { error: 'loginErr' } }]);
    fill('sara', 'wrong');
    await page.submit();
    page.setLang('en');
    // The switch rewrites labels and placeholders but leaves the message element alone, so the old
    // Persian text stays beside an English button.
    expect(el('message').textContent).toBe(strings.fa.errCredentials);
    expect(button().textContent).toBe(strings.en.submitBtn);
    // Empty fields bring up a new message without a request, so the one scripted answer is enough.
    fill('', '');
    await page.submit();
    expect(el('message').textContent).toBe(strings.en.errFields);
  });
});
