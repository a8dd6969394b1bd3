import { logError } from '../common/log';
import { isStorageFull } from '../common/storageFull';
import type { AlertSoundName } from '../platform/alertSound';
import { answerJournal } from '../platform/answerJournal';
import { parseJson, stringifyJson } from '../models/base_models';
import { signOutMark } from '../platform/signOutMark';
import type { Box, BoxValue } from './box/Box';

/** A cached franchise entry as stored under "franchisesList". */
export interface StoredFranchise {
  id?: string | null;
  franchiseName?: string | null;
}

/** The profile's "Alert sound" setting: which sound rings, or none. */
export type AlertSoundChoice = Exclude<AlertSoundName, 'cancelled'> | 'off';

let openBox: Box | undefined;

/** Installs the open box behind every `DB` (start-up, tests and tools). */
export function setDatabaseBox(box: Box | undefined): void {
  openBox = box;
}

function box(): Box {
  if (openBox === undefined) throw new Error('The session store is not open.');
  return openBox;
}

// A write in the background: memory is already updated when it returns; the file write is not
// awaited, and a failure (rolled back by the box) only reaches the log.
function background(write: Promise<void>): void {
  write.catch((error: unknown) => logError('Session store write failed', error));
}

let settingNotSaved: (() => void) | undefined;

/** Who tells the vendor that a setting or an answer was lost to a full storage (the app's root). */
export function onSettingNotSaved(listener: (() => void) | undefined): void {
  settingNotSaved = listener;
}

// A setting or an answer the vendor just made: lost without a word, it would be back at its old
// value after the next start.
function backgroundSetting(write: Promise<void>): void {
  write.catch((error: unknown) => {
    logError('Setting not saved', error);
    if (isStorageFull(error)) settingNotSaved?.();
  });
}

export const DEFAULT_LATE_AFTER_MINUTES = 5;

/**
 * The keys that belong to the device rather than to the vendor who signed in: the only ones a
 * sign-out keeps. A new device setting adds its key here, or the next sign-out wipes it.
 */
export const DEVICE_KEYS: ReadonlySet<string> = new Set([
  'playerId',
  'currencySymbol',
  'currencyName',
  'printOnConfirm',
  'keepScreenOn',
  'alertSound',
  'lateAfterMinutes',
  'remindWaiting',
  'autoConfirmSince',
  'ticketOnSheets',
  'askBeforeCancel',
]);

/** Set when the open found a file no key opens and kept it aside; cleared once said. */
export const APP_DATA_CLEARED = 'appDataCleared';

/** Stateless accessor of the session store box "user"; every instance works on the same box. */
export class DB {
  storeUserData(
    token: BoxValue | undefined,
    role: BoxValue | undefined,
    id: BoxValue | undefined,
    franchiseName: BoxValue | undefined,
    franchiseId: BoxValue | undefined,
  ): Promise<void> {
    const write = box().putAll([
      ['token', token ?? null],
      ['role', role ?? null],
      ['id', id ?? null],
      ['franchiseName', franchiseName ?? null],
      ['franchiseId', franchiseId ?? null],
    ]);
    background(write);
    // Memory has the values at once; a caller that must know they are on file waits for this.
    return write;
  }

  /** Whether the vendor is still to be told that the app's earlier data could not be read. */
  isAppDataClearedUntold(): boolean {
    return box().get(APP_DATA_CLEARED) === 'true';
  }

  markAppDataClearedTold(): Promise<void> {
    return box().delete(APP_DATA_CLEARED);
  }

  getToken(): string | null {
    return box().get('token');
  }

  getRole(): string | null {
    return box().get('role');
  }

  getId(): string | null {
    return box().get('id');
  }

  getFranchiseName(): string | null {
    return box().get('franchiseName');
  }

  getFranchiseId(): string | null {
    return box().get('franchiseId');
  }

  getPlayerId(): string | null {
    return box().get('playerId');
  }

  getCurrencySymbol(): string | null {
    return box().get('currencySymbol');
  }

  /** A token makes a session only with the user id its requests need: without, sign in again. */
  isLoggedIn(): boolean {
    const id = this.getId();
    return this.getToken() !== null && id !== null && id !== '';
  }

  saveFranchiseList(list: readonly StoredFranchise[]): void {
    const json = JSON.stringify(
      list.map((entry) => ({ _id: entry.id ?? null, franchiseName: entry.franchiseName ?? null })),
    );
    background(box().put('franchisesList', json));
  }

  /** The cached list in stored order, or null when none is cached. Throws on a damaged value. */
  getFranchiseList(): StoredFranchise[] | null {
    const text = box().get('franchisesList');
    if (text === null) return null;
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) {
      throw new TypeError(`Stored franchise list is not a JSON array: ${typeof decoded}`);
    }
    return decoded.map((entry: unknown) => {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
        throw new TypeError('Stored franchise entry is not a JSON object');
      }
      const { _id, franchiseName } = entry as Record<string, unknown>;
      if (
        (_id != null && typeof _id !== 'string') ||
        (franchiseName != null && typeof franchiseName !== 'string')
      ) {
        throw new TypeError('Stored franchise entry has a member that is not text');
      }
      return {
        id: (_id as string | null) ?? null,
        franchiseName: (franchiseName as string | null) ?? null,
      };
    });
  }

  deleteFranchiseList(): Promise<void> {
    return box().delete('franchisesList');
  }

  savePlayerId(playerId: string): void {
    background(box().put('playerId', playerId));
  }

  /** Whether a confirmed order's ticket prints by itself; off until the vendor turns it on. */
  getPrintOnConfirm(): boolean {
    return box().get('printOnConfirm') === 'true';
  }

  /** A device setting: kept across sign-outs. Resolves once it is on file. */
  savePrintOnConfirm(on: boolean): Promise<void> {
    return box().put('printOnConfirm', on ? 'true' : 'false');
  }

  /** Whether tickets go to a sheet printer (A4) rather than a roll; a roll until said otherwise. */
  getTicketOnSheets(): boolean {
    return box().get('ticketOnSheets') === 'true';
  }

  /** A device setting: kept across sign-outs. Resolves once it is on file. */
  saveTicketOnSheets(on: boolean): Promise<void> {
    return box().put('ticketOnSheets', on ? 'true' : 'false');
  }

  /** Whether a cancel asks first; off (one tap sends it) until the vendor turns it on. */
  getAskBeforeCancel(): boolean {
    return box().get('askBeforeCancel') === 'true';
  }

  /** A device setting: kept across sign-outs. Resolves once it is on file. */
  saveAskBeforeCancel(on: boolean): Promise<void> {
    return box().put('askBeforeCancel', on ? 'true' : 'false');
  }

  saveCurrency(
    currencySymbol: BoxValue | undefined,
    currencyName: BoxValue | undefined,
  ): Promise<void> {
    return box().putAll([
      ['currencySymbol', currencySymbol ?? null],
      ['currencyName', currencyName ?? null],
    ]);
  }

  /** Device setting: keep the screen on while signed in; on unless turned off. */
  getKeepScreenOn(): boolean {
    return box().get('keepScreenOn') !== 'false';
  }

  saveKeepScreenOn(on: boolean): void {
    backgroundSetting(box().put('keepScreenOn', on ? 'true' : 'false'));
  }

  /** Device setting: minutes after which a waiting order counts as late; 5 unless changed. */
  getLateAfterMinutes(): number {
    const minutes = Number(box().get('lateAfterMinutes'));
    return Number.isInteger(minutes) && minutes > 0 ? minutes : DEFAULT_LATE_AFTER_MINUTES;
  }

  saveLateAfterMinutes(minutes: number): void {
    backgroundSetting(box().put('lateAfterMinutes', String(minutes)));
  }

  /** Device setting: ring again for answered orders still pending when late; on unless off. */
  getRemindWaiting(): boolean {
    return box().get('remindWaiting') !== 'false';
  }

  saveRemindWaiting(on: boolean): void {
    backgroundSetting(box().put('remindWaiting', on ? 'true' : 'false'));
  }

  /**
   * Device setting: when confirming new orders automatically was turned on (this device's clock,
   * milliseconds), or null while it is off.
   */
  getAutoConfirmSince(): number | null {
    const since = Number(box().get('autoConfirmSince') ?? NaN);
    return Number.isSafeInteger(since) && since > 0 ? since : null;
  }

  saveAutoConfirmSince(since: number | null): void {
    backgroundSetting(
      since === null
        ? box().delete('autoConfirmSince')
        : box().put('autoConfirmSince', String(since)),
    );
  }

  /** Ids of the orders answered on this device, oldest first (session data). */
  getAcknowledgedOrders(): string[] {
    const stored = this.storedAcknowledgedOrders();
    const user = this.getId();
    if (user === null) return stored;
    // Answers whose write a reload cut short are still noted beside the store.
    const known = new Set(stored);
    return [...stored, ...answerJournal.read(user).filter((id) => !known.has(id))];
  }

  /**
   * Noted at once where a reload cannot lose it, then written to the store: the vendor's answer
   * holds whatever happens to the page next.
   */
  saveAcknowledgedOrders(ids: readonly string[]): void {
    const user = this.getId();
    if (user !== null) answerJournal.write(user, ids);
    const list = [...ids];
    const write = box().put('acknowledgedOrders', JSON.stringify(list));
    backgroundSetting(write);
    write.then(
      () => answerJournal.clear(list),
      () => undefined,
    );
  }

  /**
   * The first page of a status list as last read for the outlet chosen now (wire maps, as the
   * backend sent them), for a start without network; session data, gone at sign-out.
   */
  keptOrders(status: string): { orders: unknown[]; at: number } | undefined {
    const text = box().get(`keptOrders.${status}`);
    if (text === null) return undefined;
    try {
      const kept = parseJson(text) as { franchiseId?: unknown; at?: unknown; orders?: unknown };
      const at = Number(kept.at);
      if (kept.franchiseId !== (this.getFranchiseId() ?? null)) return undefined;
      if (!Array.isArray(kept.orders) || !Number.isFinite(at)) return undefined;
      return { orders: kept.orders, at };
    } catch (error) {
      logError('Kept orders unreadable', error);
      return undefined;
    }
  }

  keepOrders(status: string, orders: readonly unknown[], at: number): void {
    const franchiseId = this.getFranchiseId() ?? null;
    background(box().put(`keptOrders.${status}`, stringifyJson({ franchiseId, at, orders })));
  }

  private storedAcknowledgedOrders(): string[] {
    const text = box().get('acknowledgedOrders');
    if (text === null) return [];
    try {
      const decoded: unknown = JSON.parse(text);
      return Array.isArray(decoded) ? decoded.filter((id) => typeof id === 'string') : [];
    } catch (error) {
      // A damaged list only means orders ring again.
      logError('Stored acknowledged orders unreadable', error);
      return [];
    }
  }

  /**
   * The new-order ring setting of this device: the loud ring unless another was chosen; survives
   * sign-out. Earlier versions stored "on" and "off": "on" reads as the loud ring.
   */
  getAlertSound(): AlertSoundChoice {
    const stored = box().get('alertSound');
    return stored === 'off' || stored === 'chime' ? stored : 'loud';
  }

  saveAlertSound(choice: AlertSoundChoice): void {
    backgroundSetting(box().put('alertSound', choice));
  }

  /**
   * Leaves the store holding only the device's keys (`DEVICE_KEYS`): everything else goes, and
   * the file is rewritten under a new key, so that no earlier record or copy of the session
   * stays readable. The player id, the currency and the device settings survive. A sign-out cut
   * short is finished at the next start.
   */
  logOut(): Promise<void> {
    // Synchronous, before anything can cut the sign-out short.
    signOutMark.set();
    answerJournal.clear();
    return box()
      .retainOnly((key) => DEVICE_KEYS.has(key))
      .then(() => signOutMark.clear());
  }
}
