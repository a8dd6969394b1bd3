// The web page's Content-Security-Policy, written into the exported index.html as a meta tag so
// that it holds on any static host. A meta policy cannot carry frame-ancestors; a host that must
// refuse framing sends that as a header of its own.
import { parse } from '../src/common/dotenv';

/**
 * The source that lets the page reach `address` (the configured backend or image host): the
 * page's own origin for a path such as "/api", else the address's origin. Null when there is
 * nothing usable (the app then makes no such request).
 */
export function sourceOf(address: string | undefined): string | null {
  const text = address?.trim() ?? '';
  if (text === '') return null;
  if (text.startsWith('/') && !text.startsWith('//')) return "'self'";
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return url.origin;
}

function sources(...found: (string | null)[]): string {
  const unique = [...new Set(found.filter((source): source is string => source !== null))];
  return unique.length === 0 ? "'none'" : unique.join(' ');
}

/**
 * Scripts, workers, fonts and sounds only from the app itself, no inline script; requests only
 * to the backend and the app itself; pictures from the app and the image host. Styles may be inline: the views'
 * styles are written into the page at run time. The printed ticket's frame is a srcdoc frame,
 * which inherits this policy and adds its own, stricter one.
 */
export function contentSecurityPolicy(configText: string): string {
  const config = parse(configText);
  const api = sourceOf(config.get('API_URL'));
  const images = sourceOf(config.get('IMAGE_URL_PATH'));
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    // The app's own files too: the alert sounds are downloaded whole and played from memory.
    `connect-src ${sources("'self'", api)}`,
    `img-src ${sources("'self'", images)}`,
    "font-src 'self'",
    // blob: is the page's own download of a sound, made into a playable address.
    "media-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "frame-src 'self'",
    "child-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page with the policy as the first element of its head, before anything it governs. */
export function withContentPolicy(html: string, policy: string): string {
  if (html.includes('http-equiv="Content-Security-Policy"')) {
    throw new Error('The page already carries a Content-Security-Policy.');
  }
  const head = /<head[^>]*>/i.exec(html);
  if (head === null) throw new Error('The page has no <head> to put the policy in.');
  const at = head.index + head[0].length;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  return html.slice(0, at) + meta + html.slice(at);
}
