/**
 * @jest-environment node
 */
// The service facade is loaded with the start-up code; the wire records it decodes with are not
// needed before the first request that uses them.
const mockEvaluated: string[] = [];
jest.mock('../models/api_response_models/LoginResponse', () => {
  mockEvaluated.push('LoginResponse');
  return jest.requireActual('../models/api_response_models/LoginResponse');
});
jest.mock('../models/api_request_models/PaginationRequest', () => {
  mockEvaluated.push('PaginationRequest');
  return jest.requireActual('../models/api_request_models/PaginationRequest');
});

test('loading the facade evaluates no wire record; the first request that needs one loads them', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { API } = require('./api_service') as typeof import('./api_service');
  expect(mockEvaluated).toEqual([]);
  const sent: unknown[] = [];
  const helper = {
    post: async (_path: string, request: unknown, decoder: unknown) => {
      sent.push(request, decoder);
      return undefined;
    },
  };
  const db = { getPlayerId: () => 'p-1' };
  const api = new API(helper as never, db as never);
  await api.login('vendor@example.com', 'secret');
  // They come together, at the first request.
  expect(mockEvaluated.sort()).toEqual(['LoginResponse', 'PaginationRequest']);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { LoginResponse } = require('../models/api_response_models/LoginResponse');
  expect(sent[1]).toBeInstanceOf(LoginResponse);
});
