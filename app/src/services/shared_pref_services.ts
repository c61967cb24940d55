import type { KeyValueStore } from '../platform/key_value_store';
import { AppStatusModel } from '../utils/models/app_status_model';
import type { Decoded } from '../utils/models/decoded';
import { decodeDepositReports, type DepositReport } from '../utils/models/deposit_report_model';
import { UserModel } from '../utils/models/user_model';

export const USER_MODEL_KEY = 'userModel';
export const APP_STATUS_MODEL_KEY = 'appStatusModel';
export const PENDING_DEPOSIT_REPORTS_KEY = 'pendingDepositReports';

export class StoredRecordError extends Error {
  constructor(key: string, reason: string) {
    super(`stored "${key}" cannot be read: ${reason}`);
  }
}

/** The only code that touches the device's preferences: two JSON records and the deposit reports. */
export class SharedPrefService {
  private store: KeyValueStore | null = null;

  constructor(private readonly open: () => Promise<KeyValueStore> | KeyValueStore) {}

  async init(): Promise<void> {
    await this.instance();
  }

  async saveUserModel(user: UserModel): Promise<void> {
    await (await this.instance()).setItem(USER_MODEL_KEY, JSON.stringify(user.toJson()));
  }

  /** None when nobody is logged in; throws when the stored text is not a valid record. */
  async getUserModel(): Promise<UserModel | null> {
    return this.read(USER_MODEL_KEY, UserModel.fromJson);
  }

  async saveAppLoginStatusModel(status: AppStatusModel): Promise<void> {
    await (await this.instance()).setItem(APP_STATUS_MODEL_KEY, JSON.stringify(status.toJson()));
  }

  async getAppLoginStatusModel(): Promise<AppStatusModel | null> {
    return this.read(APP_STATUS_MODEL_KEY, AppStatusModel.fromJson);
  }

  async logout(): Promise<void> {
    await (await this.instance()).clear();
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
    if (this.store === null) this.store = await this.open();
    return this.store;
  }

  private async read<T>(key: string, decode: (json: unknown) => Decoded<T>): Promise<T | null> {
    const text = await (await this.instance()).getItem(key);
    if (text === null) return null;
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
}
