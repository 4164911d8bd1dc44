// Browser helpers for the sign-in tests: the account sheet opened as a person would, its form
// filled and sent, and the stored token.
import type { BrowserContext, Page } from 'playwright-core';

export const tokenOf = (page: Page) => page.evaluate(() => localStorage.getItem('zv_token'));

/** Opens the sheet from the home view's account button, on a tab. */
export async function openSheet(page: Page, tab: 'login' | 'signup'): Promise<void> {
  await page.click('#btnAccount');
  await page.waitForSelector('#authModal.open');
  await page.click(tab === 'login' ? '#tabLogin' : '#tabSignup');
  await page.waitForSelector(tab === 'login' ? '#authEmailField' : '#authEmailField:visible', {
    state: tab === 'login' ? 'hidden' : 'visible',
  });
}

/** Fills the login form and sends it with the button; resolves with the answer's status. */
export async function logIn(page: Page, identifier: string, password: string): Promise<number> {
  await page.fill('#authUsername', identifier);
  await page.fill('#authPassword', password);
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
  await page.click('#btnAuthSubmit');
  const status = (await answer).status();
  await page.waitForSelector('#btnAuthSubmit:not([disabled])');
  return status;
}

/** A context whose pages start with a stored login token. */
export async function withToken(context: BrowserContext, token: string): Promise<BrowserContext> {
  await context.addInitScript((t) => {
    try {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('zv_token', t);
        sessionStorage.setItem('seeded', '1');
      }
    } catch {
      /* storage off */
    }
  }, token);
  return context;
}

export const isShown = (page: Page, sel: string) => page.locator(sel).first().isVisible();
export const hasClass = (page: Page, sel: string, cls: string) => page.$eval(sel, (el, c) => el.classList.contains(c), cls);
