/*
 * Checks the policy string that is built from a page's own HTML. The helpers take a directive out
 * of that string and compute the expected hashes independently of the module, so a change in which
 * text is hashed shows up as a mismatch. The sign-in tests compare the same page with and without
 * the option.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { pageSecurityPolicy } from './securityHeaders';

/**
 * Hashes the text exactly as given, with no newline conversion, so an expected value must already
 * be written with LF and with its entities decoded.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const scriptSources = (policy: string) =>
  policy
    .split(';')
    .find((d) => d.startsWith('script-src'))!
    .split(' ')
    .slice(1);

describe('the page policy', () => {
  it('allows inline script bodies as the browser reads them and handler attributes decoded; leaves script files to self', () => {
    const html = [
      '<html><head><script>var a = 1;</script><script src="/app.js"></script>',
      '<script type="text/javascript">\r\nlet b = "<b>";\r\n</script>',
      `<link rel="preload" href="/x.css" onload="this.rel='stylesheet'&amp;&amp;go(&quot;x&quot;)"></head>`,
      "<body><img src=/a.png onerror='hide(this)'><script>  </script></body></html>",
    ].join('');
    // The order counts too: 'self', the inline scripts in page order, then 'unsafe-hashes' and the
    // handlers. The script with a src and the blank one add no hash.
    expect(scriptSources(pageSecurityPolicy(html))).toEqual([
      "'self'",
      hash('var a = 1;'),
      hash('\nlet b = "<b>";\n'), // the parser turns CR LF into LF before the hash is taken
      "'unsafe-hashes'",
      hash(`this.rel='stylesheet'&&go("x")`),
      hash('hide(this)'),
    ]);
  });

  it('keeps the rest of the policy: no inline scripts but its own, no framing', () => {
    const policy = pageSecurityPolicy('<html><body>plain</body></html>');
    expect(scriptSources(policy)).toEqual(["'self'"]);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("img-src 'self' data: blob:");
    expect(policy).toContain("object-src 'none'");
  });
});

describe('the main page policy with web sign-in', () => {
  // The space after the name makes the whole name match, and a missing directive gives an empty
  // string, which fails the comparison plainly.
  const directive = (policy: string, name: string) => policy.split(';').find((d) => d.startsWith(`${name} `)) ?? '';

  it('adds the sign-in library only where it is needed, narrowed to its own paths', () => {
    const html = '<html><body><script>boot(1)</script></body></html>';
    const plain = pageSecurityPolicy(html);
    // The same HTML as the call before, with only the option changed, so an answer remembered by
    // HTML alone would be wrong here.
    const google = pageSecurityPolicy(html, { googleSignIn: true });
    expect(plain).not.toContain('accounts.google.com');
    expect(scriptSources(google)).toEqual(["'self'", 'https://accounts.google.com/gsi/client', hash('boot(1)')]);
    // The base policy has no frame-src, so the library's address stands alone, without 'self'.
    expect(directive(google, 'frame-src')).toBe('frame-src https://accounts.google.com/gsi/');
    expect(directive(google, 'connect-src')).toBe("connect-src 'self' https://accounts.google.com/gsi/");
    expect(directive(google, 'style-src')).toBe("style-src 'self' 'unsafe-inline' https://accounts.google.com/gsi/style");
    expect(directive(google, 'frame-ancestors')).toBe("frame-ancestors 'none'");
    // The cache keeps the two apart.
    expect(pageSecurityPolicy(html)).toBe(plain);
  });
});
