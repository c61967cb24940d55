import type { KeyValueStore, StoreChange } from '../platform/key_value_store';
import { AppStatusModel } from '../utils/models/app_status_model';
import type { Decoded } from '../utils/models/decoded';
import { decodeDepositReports, type DepositReport } from '../utils/models/deposit_report_model';
import { UserModel } from '../utils/models/user_model';

export const USER_MODEL_KEY = 'userModel';
export const APP_STATUS_MODEL_KEY = 'appStatusModel';
export const PENDING_DEPOSIT_REPORTS_KEY = 'pendingDepositReports';

/** What another tab did to the session this tab shows. */
export type SessionChange = 'loggedOut' | 'loggedIn';

const storedUserId = (text: string | null): string | null => {
  if (text === null) return null;
  try {
    const decoded = UserModel.fromJson(JSON.parse(text));
    return decoded.ok ? decoded.value.userId : null;
  } catch {
    return null;
  }
};

/**
 * A change of the shared storage read as a session change: the stored user gone (or the whole
 * storage emptied) is a logout; another player stored, or one where there was none, a login.
 * The same player's record written again (a profile change) is neither.
 */
export function sessionChangeOf(change: StoreChange): SessionChange | null {
  if (change.key === null) return 'loggedOut';
  if (change.key !== USER_MODEL_KEY) return null;
  if (change.newValue === null) return 'loggedOut';
  const before = storedUserId(change.oldValue);
  const after = storedUserId(change.newValue);
  return after !== null && after !== before ? 'loggedIn' : null;
}

export class StoredRecordError extends Error {
  constructor(key: string, reason: string) {
    super(`stored "${key}" cannot be read: ${reason}`);
  }
}

type Known = { text: string | null; value: unknown };

/** The only code that touches the device's preferences: two JSON records and the deposit reports. */
export class SharedPrefService {
  private store: KeyValueStore | null = null;
  // The two records as last read or written: every screen that opens asks for them again, and
  // the store is read once instead. Another tab's change of a key drops it, to be read anew.
  private readonly known = new Map<string, Known>();

  constructor(private readonly open: () => Promise<KeyValueStore> | KeyValueStore) {}

  async init(): Promise<void> {
    await this.instance();
  }

  saveUserModel(user: UserModel): Promise<void> {
    return this.write(USER_MODEL_KEY, JSON.stringify(user.toJson()), user);
  }

  /** None when nobody is logged in; throws when the stored text is not a valid record. */
  getUserModel(): Promise<UserModel | null> {
    const known = this.known.get(USER_MODEL_KEY);
    if (known !== undefined) return Promise.resolve(known.value as UserModel | null);
    return this.read(USER_MODEL_KEY, UserModel.fromJson);
  }

  saveAppLoginStatusModel(status: AppStatusModel): Promise<void> {
    return this.write(APP_STATUS_MODEL_KEY, JSON.stringify(status.toJson()), status);
  }

  getAppLoginStatusModel(): Promise<AppStatusModel | null> {
    const known = this.known.get(APP_STATUS_MODEL_KEY);
    if (known !== undefined) return Promise.resolve(known.value as AppStatusModel | null);
    return this.read(APP_STATUS_MODEL_KEY, AppStatusModel.fromJson);
  }

  /** Forgets this app's own records; whatever else the storage holds (the site's) stays. */
  async logout(): Promise<void> {
    const keys = [USER_MODEL_KEY, APP_STATUS_MODEL_KEY, PENDING_DEPOSIT_REPORTS_KEY];
    this.known.clear();
    try {
      await (await this.instance()).removeItems(keys);
    } finally {
      // A read begun meanwhile may have kept a record that is gone now.
      this.known.clear();
    }
  }

  /** Calls back when another tab logs out or in; returns the unsubscribe. */
  onSessionChangedElsewhere(listener: (change: SessionChange) => void): () => void {
    let unsubscribe: (() => void) | null = null;
    let stopped = false;
    void this.instance().then((store) => {
      if (stopped) return;
      unsubscribe = store.onChangedElsewhere((change) => {
        const session = sessionChangeOf(change);
        if (session !== null) listener(session);
      });
    });
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }

  /** Paid deposits whose report has had no answer yet. An unreadable list reads as empty. */
  async getPendingDepositReports(): Promise<DepositReport[]> {
    const text = await (await this.instance()).getItem(PENDING_DEPOSIT_REPORTS_KEY);
    if (text === null) return [];
    try {
      const decoded = decodeDepositReports(JSON.parse(text));
      return decoded.ok ? decoded.value : [];
    } catch {
      return [];
    }
  }

  async savePendingDepositReports(reports: DepositReport[]): Promise<void> {
    await (await this.instance()).setItem(PENDING_DEPOSIT_REPORTS_KEY, JSON.stringify(reports));
  }

  private async instance(): Promise<KeyValueStore> {
    if (this.store === null) {
      const store = await this.open();
      if (this.store === null) {
        this.store = store;
        store.onChangedElsewhere(({ key }) => {
          if (key === null) this.known.clear();
          else this.known.delete(key);
        });
      }
    }
    return this.store;
  }

  // Each status check stores the record it was answered, mostly the one stored already.
  private async write(key: string, text: string, value: unknown): Promise<void> {
    if (this.known.get(key)?.text === text) return;
    this.known.delete(key);
    await (await this.instance()).setItem(key, text);
    this.known.set(key, { text, value });
  }

  private async read<T>(key: string, decode: (json: unknown) => Decoded<T>): Promise<T | null> {
    const text = await (await this.instance()).getItem(key);
    const value = text === null ? null : decodeStored(key, text, decode);
    // Kept unless a write or a change elsewhere came first: theirs is the newer record.
    if (!this.known.has(key)) this.known.set(key, { text, value });
    return value;
  }
}

function decodeStored<T>(key: string, text: string, decode: (json: unknown) => Decoded<T>): T {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new StoredRecordError(key, 'not JSON');
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new StoredRecordError(key, 'not an object');
  }
  const decoded = decode(json);
  if (!decoded.ok) throw new StoredRecordError(key, decoded.error);
  return decoded.value;
}
