import { logError } from '../../common/log';
import type { DB } from '../../database/db';
import { StateNotifier } from '../../providers/StateNotifier';

export interface CancelSettingState {
  /** "Ask before cancelling an order". */
  readonly askBeforeCancel: boolean;
}

/** The device's choice whether a cancel from a card or the details asks first. */
export class CancelSettingStateNotifier extends StateNotifier<CancelSettingState> {
  constructor(private readonly db: Pick<DB, 'getAskBeforeCancel' | 'saveAskBeforeCancel'>) {
    super({ askBeforeCancel: false });
  }

  /** Read from the store when first shown: the store is open only once a vendor is signed in. */
  load(): void {
    try {
      this.update({ askBeforeCancel: this.db.getAskBeforeCancel() });
    } catch (error) {
      logError('Cancel setting unreadable', error);
    }
  }

  async setAskBeforeCancel(on: boolean): Promise<void> {
    this.update({ askBeforeCancel: on });
    try {
      await this.db.saveAskBeforeCancel(on);
    } catch (error) {
      logError('Cancel setting not saved', error);
    }
  }
}
