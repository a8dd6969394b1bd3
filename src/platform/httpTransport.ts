// Fetch settings of every request. In Node, "manual" hands back the redirect itself, a failure
// like any status outside 200–299; a phone's fetch follows redirects whatever it is told, and the
// HTTP layer looks at where the answer came from instead.
export const httpTransport: RequestInit = { redirect: 'manual' };
