import type { DB } from '../database/db';
import type { KeepAwake } from '../platform/keepAwake';
import { StateNotifier } from '../providers/StateNotifier';

export interface KeepScreenOnState {
  /** The vendor's setting: keep the screen on while signed in. */
  readonly enabled: boolean;
}

/**
 * Keeps the screen on while a signed-in screen is shown and the setting allows it, so a tablet
 * at the pass never locks mid-service. The setting is a device setting: it outlives sign-out.
 */
export class KeepScreenOnStateNotifier extends StateNotifier<KeepScreenOnState> {
  private signedInScreens = 0;
  private holding = false;

  constructor(
    private readonly db: DB,
    private readonly keepAwake: KeepAwake,
  ) {
    super({ enabled: db.getKeepScreenOn() });
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this.state.enabled) return;
    this.db.saveKeepScreenOn(enabled);
    this.update({ enabled });
    this.apply();
  }

  /** A signed-in screen is shown; call the returned function when it goes. */
  signedInScreenShown(): () => void {
    this.signedInScreens += 1;
    this.apply();
    let gone = false;
    return () => {
      if (gone) return;
      gone = true;
      this.signedInScreens -= 1;
      this.apply();
    };
  }

  /** Whether the screen is being kept on now (wanted, and granted by the platform). */
  isHeld(): boolean {
    return this.holding && this.keepAwake.isHeld();
  }

  dispose(): void {
    if (this.holding) this.keepAwake.release();
    this.holding = false;
    super.dispose();
  }

  private apply(): void {
    const wanted = this.state.enabled && this.signedInScreens > 0;
    if (wanted === this.holding) return;
    this.holding = wanted;
    if (wanted) this.keepAwake.hold();
    else this.keepAwake.release();
  }
}
