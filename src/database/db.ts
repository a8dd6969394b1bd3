import { logError } from '../common/log';
import type { Box, BoxValue } from './box/Box';

/** A cached franchise entry as stored under "franchisesList". */
export interface StoredFranchise {
  id?: string | null;
  franchiseName?: string | null;
}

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

const SESSION_KEYS = [
  'token',
  'role',
  'id',
  'franchiseName',
  'franchiseId',
  'franchisesList',
  'acknowledgedOrders',
];

/** Stateless accessor of the session store box "user"; every instance works on the same box. */
export class DB {
  storeUserData(
    token: BoxValue | undefined,
    role: BoxValue | undefined,
    id: BoxValue | undefined,
    franchiseName: BoxValue | undefined,
    franchiseId: BoxValue | undefined,
  ): void {
    background(
      box().putAll([
        ['token', token ?? null],
        ['role', role ?? null],
        ['id', id ?? null],
        ['franchiseName', franchiseName ?? null],
        ['franchiseId', franchiseId ?? null],
      ]),
    );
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

  isLoggedIn(): boolean {
    return this.getToken() !== null;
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
    background(box().put('keepScreenOn', on ? 'true' : 'false'));
  }

  /** Ids of the orders answered on this device, oldest first (session data). */
  getAcknowledgedOrders(): string[] {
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

  saveAcknowledgedOrders(ids: readonly string[]): void {
    background(box().put('acknowledgedOrders', JSON.stringify(ids)));
  }

  /** The new-order ring setting of this device: on unless turned off; survives sign-out. */
  isAlertSoundOn(): boolean {
    return box().get('alertSound') !== 'off';
  }

  saveAlertSound(on: boolean): void {
    background(box().put('alertSound', on ? 'on' : 'off'));
  }

  /**
   * Removes the session keys one after another; the player id, the currency and the device
   * settings survive.
   */
  async logOut(): Promise<void> {
    for (const key of SESSION_KEYS) await box().delete(key);
  }
}
