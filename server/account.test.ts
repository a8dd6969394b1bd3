/**
 * @jest-environment node
 */
import {
  FIXED_NOW,
  MANAGER,
  OTHER_VENDOR,
  VENDOR,
  startTestServer,
  type TestClient,
} from './testing';

// The tests below share one server, one client and one clock, so they have to run one after
// another. A test running alongside another could reset the data or move the time in the middle of
// its requests.
describe('account endpoints', () => {
  let client: TestClient;
  // Reassigning this variable moves the server's time, because the server gets a function that
  // reads it and not the date itself.
  let clock = FIXED_NOW;

  beforeAll(async () => {
    // Passing `() => clock` keeps the link to the variable; passing the current value would freeze
    // the time at startup. The `/__test/` paths used below belong to the hooks asked for here.
    client = await startTestServer({ testHooks: true, now: () => clock });
  });
  afterAll(() => client.server.close());
  // Later tests sign in with `VENDOR.password` even though one test changes it to 654321, so they
  // depend on this reset restoring the accounts. The clock goes back first, so the reset already
  // runs at the fixed time.
  beforeEach(async () => {
    clock = FIXED_NOW;
    await client.call('POST', '/__test/reset');
  });

  describe('sign-in', () => {
    // The phone rows are three spellings of one number: 9876543210, +919876543210 and 09876543210.
    // Each must lead to the same account as the e-mail address does.
    it.each([
      ['the e-mail address', VENDOR.email],
      ['the e-mail address in capitals', VENDOR.email.toUpperCase()],
      ['the phone number', VENDOR.mobileNumber],
      ['the phone number with +91', `+91${VENDOR.mobileNumber}`],
      ['the phone number with a trunk zero', `0${VENDOR.mobileNumber}`],
    ])('accepts %s and issues a session', async (_label, userName) => {
      const reply = await client.api('POST', '/users/login-phone', {
        body: { userName, password: VENDOR.password, playerId: 'player-1' },
      });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      const data = reply.json.response_data;
      expect(reply.json.response_code).toBe(200);
      // `Object.keys` keeps the order of the parsed JSON, so this pins the order of the first five
      // members as well as their names. Members after the fifth are left open.
      expect(Object.keys(data).slice(0, 5)).toEqual([
        'token',
        'role',
        'id',
        'franchiseName',
        'franchiseId',
      ]);
      expect(data.role).toBe('VENDOR');
      // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256
      // bits at 6 bits a character, rounded up.
      expect(data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(data.franchiseName).toBe('Indiranagar');
    });

    it('issues a different token on every sign-in, and each one works', async () => {
      const first = await client.signInVendor();
      const second = await client.signInVendor();
      expect(first).not.toBe(second);
      // The first token is used after the second sign-in, so a new session must not end an earlier
      // one of the same account.
      for (const token of [first, second]) {
        const reply = await client.api('GET', '/categories/vendor-app/list?franchiseId=ALL', {
          token,
        });
        expect(reply.status).toBe(200);
      }
    });

    // The expected body is identical for all rows, so a caller cannot tell from the reply whether
    // the account or the password was wrong.
    it.each([
      ['a wrong password', VENDOR.email, 'wrong-password'],
      ['an unknown e-mail', 'nobody@saffrontable.example', VENDOR.password],
      ['an unknown phone number', '9000000000', VENDOR.password],
    ])('answers %s with 422 and the same two lines', async (_label, userName, password) => {
      const reply = await client.api('POST', '/users/login-phone', {
        body: { userName, password, playerId: '' },
      });
      expect(reply.status).toBe(422);
      expect(reply.json).toEqual({
        status: 422,
        success: false,
        errors: [
          'Invalid credentials',
          'Check your phone number or e-mail and your password, then try again.',
        ],
        message: 'Invalid credentials',
      });
    });

    it('lists every missing or mistyped member', async () => {
      // `userName` has the wrong type and `password` is absent, and both must be reported in one
      // reply, in this order. `playerId` is absent too but adds no error, so it is optional at
      // sign-in.
      const reply = await client.api('POST', '/users/login-phone', {
        body: { userName: 42 },
      });
      expect(reply.status).toBe(422);
      expect(reply.json.errors).toEqual(['userName must be a text', 'password is required']);
    });

    it('rejects a body that is not JSON with 400 and an error body', async () => {
      // The text breaks off after the colon, so parsing itself fails. That gives 400, while a body
      // that parses but has bad members gives 422, as in the test above.
      const reply = await client.api('POST', '/users/login-phone', { rawBody: '{"userName":' });
      expect(reply.status).toBe(400);
      expect(reply.json.errors).toEqual(['The request body is not valid JSON']);
    });

    it('signs in the manager with the manager role and outlet', async () => {
      // The first sign-in uses the phone number and the second the e-mail address. Comparing
      // `data.id` with the second reply shows that both names reach the same account.
      const data = await client.signIn(MANAGER.mobileNumber, MANAGER.password);
      const reply = await client.api('POST', '/users/login-phone', {
        body: { userName: MANAGER.email, password: MANAGER.password, playerId: '' },
      });
      expect(reply.json.response_data).toMatchObject({
        role: 'MANAGER',
        id: data.id,
        franchiseName: 'Koramangala',
      });
    });
  });

  describe('the bearer token', () => {
    // Path ids such as `x` are made up, and the write requests carry an empty body. The session
    // check must therefore come before lookup and validation, or these rows would answer with
    // something other than 401.
    const signedInPaths = [
      ['GET', '/orders/vendor/order-by-status/PENDING?limit=10&page=1&franchiseId=ALL'],
      ['GET', '/orders/admin/detail/x'],
      ['PUT', '/orders/admin/status-update/x'],
      ['GET', '/categories/vendor-app/list?franchiseId='],
      ['GET', '/categories/vendor-app/search?franchiseId=&q=pi'],
      ['GET', '/products/vendor-app/list/x?limit=10&page=1&franchiseId='],
      ['GET', '/products/vendor/detail/x'],
      ['GET', '/notifications/history/vendor?limit=10&page=1&franchiseId'],
      ['POST', '/notifications/admin/read'],
      ['GET', '/orders/vendor-app/sales-graph?franchiseId=ALL'],
      ['GET', '/franchise/vendor/profile/ALL'],
      ['GET', '/franchise/admin/franchise/drop-down/x'],
      ['PUT', '/users/update/profile'],
    ];

    it.each(signedInPaths)('%s %s needs a session', async (method, path) => {
      // Covers no token, the text `null`, which is what a null token becomes when put into a
      // string, and a token that was never issued. All three must give the same 401 body.
      for (const token of [undefined, 'null', 'not-a-token']) {
        const reply = await client.api(method, path, {
          token,
          body: method === 'GET' ? undefined : {},
        });
        expect(reply.status).toBe(401);
        expect(reply.json).toEqual({
          status: 401,
          success: false,
          errors: ['Your session has expired', 'Sign in again to continue.'],
          message: 'Your session has expired',
        });
      }
    });

    it.each([
      ['GET', '/languages/list'],
      ['GET', '/languages/vendor'],
      ['GET', '/admin-setting/currency/setting/for/user'],
    ])('%s %s answers without a session', async (method, path) => {
      // A useless token is sent on purpose: these endpoints must ignore it, not merely work when
      // it is absent.
      const reply = await client.api(method, path, { token: 'null' });
      expect(reply.status).toBe(200);
      expect(reply.json.response_code).toBe(200);
    });

    it('accepts the scheme in any case', async () => {
      const token = await client.signInVendor();
      // The header is written by hand instead of using the `token` option, so the test itself
      // decides the spelling of the scheme.
      const reply = await client.api('GET', '/orders/vendor-app/sales-graph?franchiseId=ALL', {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(reply.status).toBe(200);
    });
  });

  describe('one-time code and password reset', () => {
    // Requests a code as the app would, then reads it back through the test hook, since the reply
    // carries only `sId`. Optional chaining lets the helper return undefined values for a refused
    // number, so a test can still examine `reply`.
    async function requestCode(mobileNumber = VENDOR.mobileNumber) {
      const reply = await client.api('POST', '/users/send-otp-phone', {
        body: { mobileNumber, countryCode: '+91' },
      });
      const code = await client.call('GET', `/__test/otp?mobileNumber=${mobileNumber}`);
      return { reply, otp: code.json?.otp as string, sId: reply.json?.response_data?.sId };
    }

    it('runs from code request to a new password', async () => {
      // Opened before the reset so that the test can later check that changing the password ends
      // sessions that already exist.
      const oldSession = await client.signInVendor();
      const { reply, otp, sId } = await requestCode();
      expect(reply.status).toBe(200);
      expect(reply.json.response_data.message).toBe('OTP sent successfully to +91 9876543210');
      // The id is `VE` followed by 32 lower-case hex digits, 34 characters in all.
      expect(sId).toMatch(/^VE[0-9a-f]{32}$/);
      expect(otp).toMatch(/^\d{6}$/);

      const verified = await client.api('POST', '/users/verify-otp/number', {
        body: { mobileNumber: VENDOR.mobileNumber, otp, sId },
      });
      expect(verified.status).toBe(200);
      const { message, verificationToken } = verified.json.response_data;
      expect(message).toBe('OTP verified successfully');

      // The verification token from the previous step takes the place of the code here, so the
      // order is request, verify, reset.
      const reset = await client.api('POST', '/users/reset-password-number', {
        body: { newPassword: '654321', mobileNumber: VENDOR.mobileNumber, verificationToken },
      });
      expect(reset.status).toBe(200);
      expect(reset.json).toEqual({
        response_code: 200,
        response_data: 'Password reset successfully',
      });

      // The new password works, the old one does not, and the old session has ended.
      await expect(client.signIn(VENDOR.email, '654321')).resolves.toHaveProperty('token');
      // `signIn` rejects when the server refuses, and `toThrow` with a string looks for that text
      // inside the error message.
      await expect(client.signIn(VENDOR.email, VENDOR.password)).rejects.toThrow('422');
      const old = await client.api('GET', '/franchise/vendor/profile/ALL', { token: oldSession });
      expect(old.status).toBe(401);

      // The verification token and the code are single-use.
      const again = await client.api('POST', '/users/reset-password-number', {
        body: { newPassword: '999999', mobileNumber: VENDOR.mobileNumber, verificationToken },
      });
      expect(again.status).toBe(422);
      const reused = await client.api('POST', '/users/verify-otp/number', {
        body: { mobileNumber: VENDOR.mobileNumber, otp, sId },
      });
      expect(reused.status).toBe(422);
    });

    it('keeps the code session on a resend and accepts only the newest code', async () => {
      const first = await requestCode();
      const second = await requestCode();
      // A resend replaces the code but keeps the `sId`, so the id from the first request still
      // works with the second code.
      expect(second.sId).toBe(first.sId);
      const verify = (otp: string) =>
        client.api('POST', '/users/verify-otp/number', {
          body: { mobileNumber: VENDOR.mobileNumber, otp, sId: first.sId },
        });
      // Two codes can happen to be equal, and then the first one would rightly be accepted, so the
      // check is skipped. When it does run, it uses up one wrong try, which is below the limit of
      // five.
      if (first.otp !== second.otp) {
        expect((await verify(first.otp)).status).toBe(422);
      }
      expect((await verify(second.otp)).status).toBe(200);
    });

    // The wrong code is worked out from the real one, so it can never match by chance: 000000
    // becomes 111111, and any other code becomes 000000.
    it.each([
      ['a wrong code', (otp: string) => (otp === '000000' ? '111111' : '000000'), 'Invalid OTP'],
      ['an empty code', () => '', 'Invalid OTP'],
    ])('refuses %s with 422', async (_label, wrong, line) => {
      const { otp, sId } = await requestCode();
      const reply = await client.api('POST', '/users/verify-otp/number', {
        body: { mobileNumber: VENDOR.mobileNumber, otp: wrong(otp), sId },
      });
      expect(reply.status).toBe(422);
      expect(reply.json.errors).toEqual([line, 'Check the code sent to your phone and try again.']);
    });

    it('ends the code session after five wrong codes', async () => {
      const { otp, sId } = await requestCode();
      const wrong = otp === '000000' ? '111111' : '000000';
      let reply;
      // The tries run in sequence, and `reply` ends up holding the fifth. That fifth reply must
      // already announce the limit, not a sixth.
      for (let i = 0; i < 5; i++) {
        reply = await client.api('POST', '/users/verify-otp/number', {
          body: { mobileNumber: VENDOR.mobileNumber, otp: wrong, sId },
        });
      }
      expect(reply?.json.errors[0]).toBe('Too many wrong codes');
      // The correct code is sent this time, which shows that the session itself has ended. The
      // message is the same one a code gets when its time runs out.
      const late = await client.api('POST', '/users/verify-otp/number', {
        body: { mobileNumber: VENDOR.mobileNumber, otp, sId },
      });
      expect(late.json.errors[0]).toBe('This code has expired');
    });

    it('lets a code expire after ten minutes', async () => {
      const { otp, sId } = await requestCode();
      // Moves the server to 600,001 ms after the code was issued, one millisecond past ten
      // minutes. The clock must move after `requestCode`, or the code would be issued at the later
      // time and still be valid.
      clock = new Date(FIXED_NOW.getTime() + 10 * 60_000 + 1);
      const reply = await client.api('POST', '/users/verify-otp/number', {
        body: { mobileNumber: VENDOR.mobileNumber, otp, sId },
      });
      expect(reply.status).toBe(422);
      expect(reply.json.errors[0]).toBe('This code has expired');
    });

    it('does not accept a code for another number', async () => {
      const { otp, sId } = await requestCode();
      // The code, the `sId` and the manager's number are each valid alone. Only the combination is
      // wrong, so the code must be tied to the number it was sent to.
      const reply = await client.api('POST', '/users/verify-otp/number', {
        body: { mobileNumber: MANAGER.mobileNumber, otp, sId },
      });
      expect(reply.status).toBe(422);
    });

    it('refuses an unregistered number with 422 and issues no code', async () => {
      const { reply } = await requestCode('9123456789');
      expect(reply.status).toBe(422);
      expect(reply.json.errors[0]).toBe('This mobile number is not registered');
      expect((await client.call('GET', '/__test/otp')).status).toBe(404);
    });

    it('refuses a short new password and keeps the verification usable', async () => {
      const { otp, sId } = await requestCode();
      const verified = await client.api('POST', '/users/verify-otp/number', {
        body: { mobileNumber: VENDOR.mobileNumber, otp, sId },
      });
      const { verificationToken } = verified.json.response_data;
      // Five characters are refused and six are accepted below with the same `verificationToken`.
      // The length check must therefore not use up the token.
      const short = await client.api('POST', '/users/reset-password-number', {
        body: { newPassword: '12345', mobileNumber: VENDOR.mobileNumber, verificationToken },
      });
      expect(short.status).toBe(422);
      const ok = await client.api('POST', '/users/reset-password-number', {
        body: { newPassword: '123456', mobileNumber: VENDOR.mobileNumber, verificationToken },
      });
      expect(ok.status).toBe(200);
    });

    it('prints the code on the console', async () => {
      const lines: string[] = [];
      // The spy is in place before the second server starts, so nothing it prints is missed, and
      // the lines are collected instead of reaching the real console.
      const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => {
        lines.push(line);
      });
      // A separate server is started because `quiet` is set at startup, and the shared one was
      // started without it.
      const quietless = await startTestServer({ quiet: false });
      try {
        await quietless.api('POST', '/users/send-otp-phone', {
          body: { mobileNumber: VENDOR.mobileNumber, countryCode: '+91' },
        });
      } finally {
        // Restoring comes before closing, so the console is back to normal even if `close` fails.
        // The `finally` block covers a failed request too.
        spy.mockRestore();
        await quietless.server.close();
      }
      // `some` allows for other printed lines. The pattern is anchored only at the end, so text
      // may come before the message but nothing may follow the six digits.
      expect(lines.some((l) => /One-time code for \+91 9876543210: \d{6}$/.test(l))).toBe(true);
    });
  });

  describe('outlets and profile', () => {
    it('lists the vendor\u2019s outlets for the vendor\u2019s own id only', async () => {
      const { token, id } = await client.signIn(VENDOR.email, VENDOR.password);
      const mine = await client.api('GET', `/franchise/admin/franchise/drop-down/${id}`, { token });
      expect(
        mine.json.response_data.map((f: { franchiseName: string }) => f.franchiseName),
      ).toEqual(['Indiranagar', 'Koramangala', 'Whitefield']);
      expect(Object.keys(mine.json.response_data[0])).toEqual(['_id', 'franchiseName']);
      const other = await client.signIn(OTHER_VENDOR.email, OTHER_VENDOR.password);
      // The id belongs to a real account, so the 403 is about ownership and not about an id that
      // does not exist.
      const foreign = await client.api('GET', `/franchise/admin/franchise/drop-down/${other.id}`, {
        token,
      });
      expect(foreign.status).toBe(403);
    });

    it('gives the restaurant profile for ALL and an outlet profile for an outlet id', async () => {
      const { token, id } = await client.signIn(VENDOR.email, VENDOR.password);
      const list = await client.api('GET', `/franchise/admin/franchise/drop-down/${id}`, { token });
      // Index 1 is Koramangala only because the list comes back in the order checked in the
      // previous test.
      const koramangala = list.json.response_data[1]._id;

      const all = await client.api('GET', '/franchise/vendor/profile/ALL', { token });
      expect(all.json.response_data).toMatchObject({
        restaurantName: 'Saffron Table',
        franchiseName: 'All',
      });
      const one = await client.api('GET', `/franchise/vendor/profile/${koramangala}`, { token });
      // Compares the complete list of keys and their order, so an added, missing or moved member
      // fails here. The values are checked separately below.
      expect(Object.keys(one.json.response_data)).toEqual([
        '_id',
        'restaurantName',
        'franchiseName',
        'contactNumber',
        'franchiseAddress',
      ]);
      expect(one.json.response_data).toMatchObject({
        _id: koramangala,
        franchiseName: 'Koramangala',
        franchiseAddress: { city: 'Bengaluru', postalCode: '560034' },
      });
    });

    it('keeps other restaurants\u2019 outlets out of reach', async () => {
      const token = await client.signInVendor();
      const other = await client.signIn(OTHER_VENDOR.email, OTHER_VENDOR.password);
      // The other vendor's own token is used to obtain a genuine outlet id, since the first vendor
      // may not read that list.
      const theirs = await client.api('GET', `/franchise/admin/franchise/drop-down/${other.id}`, {
        token: other.token,
      });
      const reply = await client.api(
        'GET',
        `/franchise/vendor/profile/${theirs.json.response_data[0]._id}`,
        { token },
      );
      expect(reply.status).toBe(403);
      // An outlet that exists but belongs to someone else gives 403, while an id matching no
      // outlet gives 404.
      const unknown = await client.api('GET', '/franchise/vendor/profile/nope', { token });
      expect(unknown.status).toBe(404);
    });

    it('stores the push player id', async () => {
      const token = await client.signInVendor();
      const reply = await client.api('PUT', '/users/update/profile', {
        token,
        body: { playerId: 'b6f0c7e2-player' },
      });
      expect(reply.json).toEqual({
        response_code: 200,
        response_data: 'Profile updated successfully',
      });
      // The reply holds only a message, so the stored value is read straight from the server's
      // in-memory data, which is possible because the server runs in the test process.
      const account = client.server.backend.data.accounts.find((a) => a.email === VENDOR.email);
      expect(account?.playerId).toBe('b6f0c7e2-player');
    });
  });

  describe('languages and currency', () => {
    it('lists English and Arabic with integer isDefault', async () => {
      const reply = await client.api('GET', '/languages/list');
      expect(reply.json.response_data.map((l: { languageCode: string }) => l.languageCode)).toEqual(
        ['en', 'ar'],
      );
      // The raw text is checked because parsing would hide the difference between `1` and `1.0`.
      // The comma after the digit also rules out longer numbers such as 10.
      expect(reply.text).toMatch(/"isDefault":1,/);
      expect(Object.keys(reply.json.response_data[0])).toEqual([
        '_id',
        'isDefault',
        'languageCode',
        'languageName',
      ]);
    });

    it('serves the translation tables keyed by language code', async () => {
      const reply = await client.api('GET', '/languages/vendor');
      const table = reply.json.response_data;
      // The keys match the `languageCode` values of the language list, in the same order, so a
      // client can use a code from there to pick its table.
      expect(Object.keys(table)).toEqual(['en', 'ar']);
      expect(table.en.SIGN_IN).toBe('Sign In');
      expect(table.ar.SIGN_IN).toBe('تسجيل الدخول');
    });

    it('serves the currency setting', async () => {
      const reply = await client.api('GET', '/admin-setting/currency/setting/for/user');
      // `toEqual` allows no further members inside `currencySetting`, while other members beside
      // it in `response_data` would go unnoticed.
      expect(reply.json.response_data.currencySetting).toEqual({
        currencySymbol: '₹',
        currencyName: 'Indian Rupee',
      });
    });
  });

  it('answers an unknown endpoint with 404 and a wrong method with 405', async () => {
    const unknown = await client.api('GET', '/users/nothing-here');
    expect(unknown.status).toBe(404);
    expect(unknown.json.success).toBe(false);
    // This path exists for POST, so the method is at fault and not the path. The `allow` header
    // must then name the method that works.
    const wrongMethod = await client.api('GET', '/users/login-phone');
    expect(wrongMethod.status).toBe(405);
    expect(wrongMethod.headers.allow).toBe('POST');
  });
});
