import type { CreateAxiosDefaults } from 'axios';

// Phones and Node use the client's default transport.
export const httpTransport: Partial<CreateAxiosDefaults> = {};
