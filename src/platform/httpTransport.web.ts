// The browser holds a second GET of an address behind one that is still waiting for an answer
// (its cache lock), so after a request that never answers, opening the same screen again would
// spin for ever. With the cache bypassed each request is sent on its own. "manual" makes the
// browser hand back a redirect unread instead of following it. The bearer header is the only
// credential: no cookie goes along.
export const httpTransport: RequestInit = {
  redirect: 'manual',
  cache: 'no-store',
  credentials: 'omit',
};
