// The privacy policy, served with its contact address filled in from the PRIVACY_CONTACT setting.
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { privacyContactMarker, privacyPage } from '../../protocol/api';
import type { Settings } from '../settings';
import { pageSecurityPolicy } from './securityHeaders';

/**
 * One pass over the five characters, so the `&` of an entity just written is not escaped again.
 * Both quote signs are covered because the result also goes inside attributes.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The markup for a contact setting: an e-mail or web address becomes a link, anything else text. */
export function contactMarkup(contact: string): string {
  const value = contact.trim();
  if (!value) return '<span class="contact">—</span>';
  const shown = escapeHtml(value);
  if (/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value))
    return `<a class="contact" href="mailto:${escapeHtml(encodeURI(value))}" dir="ltr">${shown}</a>`;
  // Only http and https become web links, so `javascript:alert(1)` ends up as text.
  if (/^https?:\/\/\S+$/i.test(value)) return `<a class="contact" href="${escapeHtml(encodeURI(value))}" dir="ltr">${shown}</a>`;
  return `<span class="contact" dir="auto">${shown}</span>`;
}

export function fillPrivacyPage(html: string, contact: string): string {
  // Splitting and joining fills every marker and inserts the markup literally; a `$&` in the
  // contact would have a special meaning in a replacement string.
  return html.split(privacyContactMarker).join(contactMarkup(contact));
}

export function registerPrivacyPage(app: FastifyInstance, settings: Settings): void {
  const contact = settings.privacyContact;
  app.get(privacyPage, async (_req, reply) => {
    let html: string;
    try {
      html = await readFile(join(settings.publicDir, 'privacy.html'), 'utf8');
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    // Filled before the policy is computed, so the policy describes the very text that is sent.
    const page = fillPrivacyPage(html, contact);
    return reply
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', pageSecurityPolicy(page))
      .type('text/html; charset=utf-8')
      .send(page);
  });
}
