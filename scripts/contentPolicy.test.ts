/*
 * Checks the policy from configuration text to finished page: which source an address turns into,
 * which directives a configuration yields, and where the resulting tag lands in the HTML. Policies
 * are split into a directive map first, so the checks do not depend on directive order. Everything
 * works on strings, with no build or browser.
 */
import { contentSecurityPolicy, sourceOf, withContentPolicy } from './contentPolicy';

/**
 * Relies on "; " between directives and single spaces between sources, as the policy is written.
 */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split('; ').map((part) => {
      const [name, ...values] = part.split(' ');
      return [name, values.join(' ')];
    }),
  );
}

describe('the web page policy', () => {
  it.each([
    ['/api', "'self'"],
    ['https://api.example.com/api', 'https://api.example.com'],
    ['http://10.0.0.5:3000/api/', 'http://10.0.0.5:3000'],
    ['', null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['//evil.example/api', null],
    ['not a url', null],
  ])('lets the page reach %p through %p', (address, source) => {
    // "//evil.example/api" starts with a slash yet names another host, so it must not count as the
    // page's own origin. "javascript:" parses as a URL but is neither http nor https.
    expect(sourceOf(address)).toBe(source);
  });

  it('allows requests only to the configured backend and the app, pictures from the app and image host', () => {
    const policy = directives(
      contentSecurityPolicy(
        'API_URL=https://api.example.com/api\nIMAGE_URL_PATH="https://img.example.net/x"\n',
      ),
    );
    expect(policy).toMatchObject({
      'script-src': "'self'",
      'connect-src': "'self' https://api.example.com",
      'img-src': "'self' https://img.example.net",
      'font-src': "'self'",
      'media-src': "'self' blob:",
      'worker-src': "'self'",
      'object-src': "'none'",
    });
    expect(policy['script-src']).not.toContain('unsafe');
  });

  it('allows only the app itself without a backend, and the same origin for a path', () => {
    expect(directives(contentSecurityPolicy('PREDEFINED=true\n'))['connect-src']).toBe("'self'");
    const sameOrigin = directives(contentSecurityPolicy('API_URL=/api\nIMAGE_URL_PATH=/images'));
    // Both addresses resolve to 'self', which is already listed, and duplicates are merged.
    expect([sameOrigin['connect-src'], sameOrigin['img-src']]).toEqual(["'self'", "'self'"]);
  });

  it('goes first in the head, escaped, and only once', () => {
    const page = '<!DOCTYPE html><html><head lang="en"><title>x</title></head></html>';
    const out = withContentPolicy(page, `default-src 'self'; x "<"`);
    expect(out).toBe(
      '<!DOCTYPE html><html><head lang="en"><meta http-equiv="Content-Security-Policy" ' +
        `content="default-src 'self'; x &quot;&lt;&quot;" /><title>x</title></head></html>`,
    );
    expect(() => withContentPolicy(out, 'x')).toThrow('already');
    expect(() => withContentPolicy('<html></html>', 'x')).toThrow('no <head>');
  });
});
