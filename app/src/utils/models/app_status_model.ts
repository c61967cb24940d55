/*
 * Turns the server's account status answer into a read-only object and back again. `fromJson`
 * checks the answer against the record, and the private constructor copies the result from the
 * server's key names to camel-case fields; `toJson` reverses that renaming. The key list drives
 * the types, so the names stay tied together at compile time.
 */
import { anyJson, decodeRecord, nullableBoolean, object, type Decoded } from './decode/decode';

/** JSON keys in their written order, spelled as the server spells them. */
export const APP_STATUS_KEYS = [
  'status',
  'msg',
  'betting_status',
  'transfer_status',
  'balance_available',
  'min_deposite',
  'max_deposite',
  'min_withdrawal',
  'max_withdrawal',
  'min_transfer',
  'max_transfer',
  'min_bid_amount',
  'max_bid_amount',
  'withdraw_open_time',
  'withdraw_close_time',
  'maintainence_status',
  'app_maintainence_msg',
  'app_link',
  'app_share_content',
] as const;

/**
 * A union of the literal key names, which `as const` makes possible; without it this would be
 * plain `string` and the checks built on it would vanish.
 */
type Key = (typeof APP_STATUS_KEYS)[number];

/**
 * Only `status` has a known type. The others stay `unknown`, so code reading them must test or
 * convert the value first.
 */
type Parsed = { status: boolean | null } & Record<Exclude<Key, 'status'>, unknown>;

export const appStatusRecord = object<Parsed>({
  status: nullableBoolean,
  msg: anyJson,
  betting_status: anyJson,
  transfer_status: anyJson,
  balance_available: anyJson,
  min_deposite: anyJson,
  max_deposite: anyJson,
  min_withdrawal: anyJson,
  max_withdrawal: anyJson,
  min_transfer: anyJson,
  max_transfer: anyJson,
  min_bid_amount: anyJson,
  max_bid_amount: anyJson,
  withdraw_open_time: anyJson,
  withdraw_close_time: anyJson,
  maintainence_status: anyJson,
  app_maintainence_msg: anyJson,
  app_link: anyJson,
  app_share_content: anyJson,
});

/** The last answer of the account status check; values other than "status" are kept as sent. */
export class AppStatusModel {
  readonly status: boolean | null;
  readonly msg: unknown;
  readonly bettingStatus: unknown;
  readonly transferStatus: unknown;
  readonly balanceAvailable: unknown;
  readonly minDeposite: unknown;
  readonly maxDeposite: unknown;
  readonly minWithdrawal: unknown;
  readonly maxWithdrawal: unknown;
  readonly minTransfer: unknown;
  readonly maxTransfer: unknown;
  readonly minBidAmount: unknown;
  readonly maxBidAmount: unknown;
  readonly withdrawOpenTime: unknown;
  readonly withdrawCloseTime: unknown;
  readonly maintainenceStatus: unknown;
  readonly appMaintainenceMsg: unknown;
  readonly appLink: unknown;
  readonly appShareContent: unknown;

  /**
   * The compiler won't notice two fields swapped here, because nearly all are `unknown`; match
   * each pair by name.
   */
  private constructor(p: Parsed) {
    this.status = p.status;
    this.msg = p.msg;
    this.bettingStatus = p.betting_status;
    this.transferStatus = p.transfer_status;
    this.balanceAvailable = p.balance_available;
    this.minDeposite = p.min_deposite;
    this.maxDeposite = p.max_deposite;
    this.minWithdrawal = p.min_withdrawal;
    this.maxWithdrawal = p.max_withdrawal;
    this.minTransfer = p.min_transfer;
    this.maxTransfer = p.max_transfer;
    this.minBidAmount = p.min_bid_amount;
    this.maxBidAmount = p.max_bid_amount;
    this.withdrawOpenTime = p.withdraw_open_time;
    this.withdrawCloseTime = p.withdraw_close_time;
    this.maintainenceStatus = p.maintainence_status;
    this.appMaintainenceMsg = p.app_maintainence_msg;
    this.appLink = p.app_link;
    this.appShareContent = p.app_share_content;
  }

  /**
   * The only way to get an instance from outside, since the constructor is private. Callers
   * receive a `Decoded` wrapper rather than the model itself.
   */
  static fromJson(json: unknown): Decoded<AppStatusModel> {
    return decodeRecord(appStatusRecord, json, (p) => new AppStatusModel(p));
  }

  /**
   * The return type demands every key, so adding one to the list fails to compile until it is
   * written here too. The order follows `APP_STATUS_KEYS`, and `JSON.stringify` keeps it. A field
   * holding undefined remains a key of this object but is left out of the JSON text.
   */
  toJson(): Record<Key, unknown> {
    return {
      status: this.status,
      msg: this.msg,
      betting_status: this.bettingStatus,
      transfer_status: this.transferStatus,
      balance_available: this.balanceAvailable,
      min_deposite: this.minDeposite,
      max_deposite: this.maxDeposite,
      min_withdrawal: this.minWithdrawal,
      max_withdrawal: this.maxWithdrawal,
      min_transfer: this.minTransfer,
      max_transfer: this.maxTransfer,
      min_bid_amount: this.minBidAmount,
      max_bid_amount: this.maxBidAmount,
      withdraw_open_time: this.withdrawOpenTime,
      withdraw_close_time: this.withdrawCloseTime,
      maintainence_status: this.maintainenceStatus,
      app_maintainence_msg: this.appMaintainenceMsg,
      app_link: this.appLink,
      app_share_content: this.appShareContent,
    };
  }
}
