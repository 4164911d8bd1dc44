/*
 * Pins down how a contact setting becomes markup and how that markup is put into the privacy page.
 * The table gives the exact output for each kind of setting, and the last test checks the
 * replacement of repeated markers.
 */
import { describe, expect, it } from 'vitest';
import { privacyContactMarker } from '../../protocol/api';
import { contactMarkup, fillPrivacyPage } from './privacyPage';

describe('the privacy page contact', () => {
  it.each([
    ['privacy@example.org', '<a class="contact" href="mailto:privacy@example.org" dir="ltr">privacy@example.org</a>'],
    [
      'https://example.org/contact?a=1&b=2',
      '<a class="contact" href="https://example.org/contact?a=1&amp;b=2" dir="ltr">https://example.org/contact?a=1&amp;b=2</a>',
    ],
    ['  ', '<span class="contact">—</span>'],
    ['<script>alert(1)</script>', '<span class="contact" dir="auto">&lt;script&gt;alert(1)&lt;/script&gt;</span>'],
    ['a"onclick="x@y.z', '<a class="contact" href="mailto:a%22onclick=%22x@y.z" dir="ltr">a&quot;onclick=&quot;x@y.z</a>'],
    ['javascript:alert(1)', '<span class="contact" dir="auto">javascript:alert(1)</span>'],
  ])('turns %j into safe markup', (contact, markup) => {
    expect(contactMarkup(contact)).toBe(markup);
  });

  it('fills every marker of the page', () => {
    const page = fillPrivacyPage(`<p>${privacyContactMarker}</p><p>${privacyContactMarker}</p>`, 'p@x.io');
    expect(page).not.toContain(privacyContactMarker);
    expect(page.match(/mailto:p@x\.io/g)).toHaveLength(2);
  });
});
