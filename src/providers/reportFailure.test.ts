/*
 * Checks that reportFailure writes every failure to the log in detail but shows the vendor one
 * dialog in the app's own wording. The dialog module is replaced by a mock, so each case reads its
 * recorded calls, while captureLog collects the log lines. The cases pass through the branches of
 * failureText: unreadable answers, full storage, messages shown as they are, and the general
 * fallback.
 */
import { captureLog } from '../common/log';
import { translate } from '../localization/localization';
import { DecodingError } from '../models/base_models';
import { ContractError, MissingBaseUrlError } from '../network/api_helper';
import { MissingValueError } from '../network/api_service';
import { customDialog } from '../widgets/alertBox';
import { reportFailure } from './reportFailure';

// Jest hoists this above the imports, so reportFailure itself gets the mock. DIALOG_STATUS has to
// be supplied too, because reportFailure reads FAIL from it.
jest.mock('../widgets/alertBox', () => ({
  DIALOG_STATUS: { FAIL: 'FAIL', SUCCESS: 'SUCCESS', WARNING: 'WARNING' },
  customDialog: jest.fn(() => Promise.resolve()),
}));

const dialog = jest.mocked(customDialog);

describe('reportFailure', () => {
  beforeEach(() => dialog.mockClear());

  it.each([
    ['a decoding error', new DecodingError('(root): expected a ErrorResponse object, got ""', '')],
    ['a contract error', new ContractError('String', {})],
  ])('shows %s in plain words and logs the detail', (_, error) => {
    const logs = captureLog({ quiet: true });
    try {
      reportFailure('Orders', error);
    } finally {
      // In a finally so that a throwing reportFailure cannot leave the capture running into the
      // next case.
      logs.stop();
    }
    // Comparing the whole call list also proves that the dialog opened exactly once.
    expect(dialog.mock.calls).toEqual([['FAIL', translate('ANSWER_NOT_READABLE')]]);
    expect(logs.lines).toEqual([`Orders: ${error.name}: ${error.message}`]);
  });

  it.each([
    [
      'a missing session value',
      new MissingValueError('franchise id'),
      'Cannot send the request: no franchise id',
    ],
    [
      'a missing backend address',
      new MissingBaseUrlError(),
      'The backend address (API_URL) is not configured',
    ],
    [
      'a full browser storage',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      translate('STORAGE_FULL'),
    ],
    [
      'a full disk',
      Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }),
      translate('STORAGE_FULL'),
    ],
    [
      'a browser failure',
      new DOMException(
        'Failed to execute createWritable on FileSystemFileHandle',
        'InvalidStateError',
      ),
      translate('FAILED_TRY_AGAIN'),
    ],
    [
      'a library failure',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      translate('FAILED_TRY_AGAIN'),
    ],
    ['a thrown text', 'raw text', translate('FAILED_TRY_AGAIN')],
  ])("shows %s in the app's own words and logs the detail", (_, error, shown) => {
    const logs = captureLog({ quiet: true });
    try {
      reportFailure('Setting', error);
    } finally {
      logs.stop();
    }
    expect(dialog.mock.calls).toEqual([['FAIL', shown]]);
    // A thrown string has no message property, so the text itself is what the log must contain.
    const detail = typeof error === 'string' ? error : (error as Error).message;
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toContain(detail);
  });
});
