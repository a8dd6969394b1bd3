import { captureLog } from '../common/log';
import { translate } from '../localization/localization';
import { DecodingError } from '../models/base_models';
import { ContractError } from '../network/api_helper';
import { customDialog } from '../widgets/alertBox';
import { reportFailure } from './reportFailure';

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
      logs.stop();
    }
    expect(dialog.mock.calls).toEqual([['FAIL', translate('ANSWER_NOT_READABLE')]]);
    expect(logs.lines).toEqual([`Orders: ${error.name}: ${error.message}`]);
  });

  it('shows any other failure as it is', () => {
    const logs = captureLog({ quiet: true });
    try {
      reportFailure('Orders', new Error('No franchise chosen'));
    } finally {
      logs.stop();
    }
    expect(dialog.mock.calls).toEqual([['FAIL', 'No franchise chosen']]);
  });
});
