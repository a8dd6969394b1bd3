import type { CreateAxiosDefaults } from 'axios';

// The browser holds a second GET of an address behind one that is still waiting for an answer
// (its cache lock), so after a request that never answers, opening the same screen again would
// spin for ever. Fetch with the cache bypassed sends each request on its own.
export const httpTransport: Partial<CreateAxiosDefaults> = {
  adapter: 'fetch',
  fetchOptions: { cache: 'no-store' },
};
