import type { DB } from '../database/db';
import { StateNotifier } from '../providers/StateNotifier';

export interface RushSettingsState {
  /** "Remind me of waiting orders". */
  readonly remindWaiting: boolean;
  /** When "Confirm new orders automatically" was turned on, or null while it is off. */
  readonly autoConfirmSince: number | null;
}

type RushDb = Pick<
  DB,
  'getRemindWaiting' | 'saveRemindWaiting' | 'getAutoConfirmSince' | 'saveAutoConfirmSince'
>;

/** The device settings of the rush: reminders and confirming by itself; kept across sign-out. */
export class RushSettings extends StateNotifier<RushSettingsState> {
  constructor(
    private readonly db: RushDb,
    private readonly now: () => number = Date.now,
  ) {
    super({ remindWaiting: true, autoConfirmSince: null });
  }

  /** Reads what is stored (the store opens after this module loads). */
  load(): this {
    this.update({
      remindWaiting: this.db.getRemindWaiting(),
      autoConfirmSince: this.db.getAutoConfirmSince(),
    });
    return this;
  }

  setRemindWaiting(on: boolean): void {
    this.db.saveRemindWaiting(on);
    this.update({ remindWaiting: on });
  }

  /** Turns confirming by itself on (from now on) or off. */
  setAutoConfirm(on: boolean): void {
    const since = on ? this.now() : null;
    this.db.saveAutoConfirmSince(since);
    this.update({ autoConfirmSince: since });
  }
}
