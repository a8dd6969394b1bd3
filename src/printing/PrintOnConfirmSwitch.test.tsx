/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { captureLog } from '../common/log';
import { useMemoryDatabase } from '../database/testing';
import { translate } from '../localization/localization';
// Signed-in code: it runs after its download has added these texts.
import '../localization/signedInTexts';
import { flushPendingDisposals } from '../providers/provider';
import { PrintOnConfirmSwitch } from './PrintOnConfirmSwitch';
import { PrintSettingsStateNotifier } from './PrintSettingsStateNotifier';

beforeEach(flushPendingDisposals);

describe('Print ticket on confirm', () => {
  // An empty store must read as off, while the stored string 'true' reads as on. The second row
  // rules out a switch that ignores the store and starts from its default.
  it.each([
    ['off at first', {}, false],
    ['as it was left', { printOnConfirm: 'true' }, true],
  ])('shows the setting %s, and a flip is stored', async (_, stored, on) => {
    const box = useMemoryDatabase(stored);
    render(<PrintOnConfirmSwitch />);
    // getByRole throws when nothing matches, so looking the switch up with a given checked value
    // already tests its position.
    const toggle = (checked: boolean) =>
      screen.getByRole('switch', { name: 'Print ticket on confirm', checked });
    expect(toggle(on)).toBeTruthy();

    // The async act lets the save and the read-back after it settle, so the checks below see the
    // final state and not just the early flip.
    await act(async () => fireEvent.press(toggle(on)));
    expect(box.get('printOnConfirm')).toBe(String(!on));
    expect(toggle(!on)).toBeTruthy();
  });

  it('goes back when the store refuses the change, and says why', async () => {
    const log = captureLog({ quiet: true });
    try {
      // The getter goes on answering false, as a store would after a refused write, so the
      // read-back has the old value to return to.
      const notifier = new PrintSettingsStateNotifier({
        getPrintOnConfirm: () => false,
        savePrintOnConfirm: async () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        },
        getTicketOnSheets: () => false,
        saveTicketOnSheets: async () => undefined,
      });
      const seen: boolean[] = [];
      // Subscribed after construction, so the constructor's own update is not among the values
      // seen: true is the early flip, false the read-back.
      notifier.subscribe(() => seen.push(notifier.state.printOnConfirm));
      await notifier.setPrintOnConfirm(true);
      expect(seen).toEqual([true, false]);
      // In the app's words; the browser's own text only in the log.
      expect(log.lines).toEqual([
        'Print setting not saved: QuotaExceededError: The quota has been exceeded.',
        `Dialog not shown (no screen yet): FAIL ${translate('STORAGE_FULL')}`,
      ]);
    } finally {
      log.stop();
    }
  });
});
