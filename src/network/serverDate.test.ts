/**
 * @jest-environment node
 */
import { HttpResponse } from 'msw';

import { resetServerClock, serverClockOffset } from '../common/serverClock';
import { useMemoryDatabase } from '../database/testing';
import { OrdersListResponse } from '../models/api_response_models/OrdersListResponse';
import { useQuietLog } from '../testing/useQuietLog';
import { ApiHelper } from './api_helper';
import { installTestBackend } from './testBackend';

// The stand-in backend's address (testBackend's TEST_API_URL).
jest.mock('../common/constant', () => ({ Constants: { apiUrl: 'http://127.0.0.1:4010/api/' } }));
// The dialog module is replaced so that a failing answer cannot open a real alert; the stub
// resolves at once for code that awaits it.
jest.mock('../widgets/alertBox', () => ({
  DIALOG_STATUS: { FAIL: 'FAIL', SUCCESS: 'SUCCESS', WARNING: 'WARNING' },
  customDialog: jest.fn(() => Promise.resolve()),
}));

useQuietLog();
const backend = installTestBackend();
const MINUTE = 60_000;

// The learned offset outlives a single ApiHelper, so without the reset one case would start with
// the offset of the case before it.
beforeEach(() => {
  useMemoryDatabase({ token: 'tok-1' });
  resetServerClock();
});

/**
 * Passing null sends the answer without a Date header. The status goes into both the HTTP status
 * and response_code, so the two agree.
 */
function answerDated(date: string | null, status = 200) {
  backend.answer(() =>
    HttpResponse.json(
      { response_code: status, response_data: { data: [], total: 0 } },
      { status, headers: date === null ? {} : { Date: date } },
    ),
  );
}

describe("the backend's clock from its answers", () => {
  it.each([
    ['ten minutes ahead', 10 * MINUTE],
    ['two hours behind', -120 * MINUTE],
  ])('learns a backend %s from a list answer', async (_, ahead) => {
    answerDated(new Date(Date.now() + ahead).toUTCString());
    await new ApiHelper().get('/orders/vendor/order-by-status/PENDING', new OrdersListResponse());
    // toUTCString drops the milliseconds, so a date can be almost a second early: 600,000 ms ahead
    // may be learned as about 599,100. The two-second margin covers this and the request's own
    // time.
    expect(Math.abs(serverClockOffset() - ahead)).toBeLessThan(2_000);
  });

  it('learns it from a refusal too, and keeps it when an answer has no date', async () => {
    answerDated(new Date(Date.now() + 30 * MINUTE).toUTCString(), 500);
    await new ApiHelper().get('/orders/vendor/order-by-status/PENDING', new OrdersListResponse(), {
      quiet: () => {},
    });
    expect(Math.abs(serverClockOffset() - 30 * MINUTE)).toBeLessThan(2_000);
    answerDated(null);
    await new ApiHelper().get('/orders/vendor/order-by-status/PENDING', new OrdersListResponse());
    // The same 30 minutes must remain: an undated answer leaves the offset alone instead of
    // setting it to zero.
    expect(Math.abs(serverClockOffset() - 30 * MINUTE)).toBeLessThan(2_000);
  });
});
