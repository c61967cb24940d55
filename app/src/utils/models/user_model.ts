/*
 * Decodes the user answer into a record with no nulls and writes the same six keys back. Defaults
 * stand in for missing or null values, but a value of the wrong type still fails the decode.
 */
import { booleanOr, decodeRecord, object, textOr, type Decoded } from './decode/decode';

export type UserModelJson = {
  status: boolean;
  userId: string;
  name: string;
  mobile: string;
  email: string;
  msg: string;
};

// "mpin" may come with the answer; it is not one of the record's keys, so it is never kept.
export const userRecord = object<UserModelJson>({
  status: booleanOr(false),
  userId: textOr(''),
  name: textOr(''),
  mobile: textOr(''),
  email: textOr(''),
  msg: textOr(''),
});

export class UserModel {
  constructor(
    readonly status: boolean,
    readonly userId: string,
    readonly name: string,
    readonly mobile: string,
    readonly email: string,
    readonly msg: string,
  ) {}

  /**
   * Five of the six arguments are strings matched by position, so keep this order in step with the
   * constructor.
   */
  static fromJson(json: unknown): Decoded<UserModel> {
    return decodeRecord(
      userRecord,
      json,
      (p) => new UserModel(p.status, p.userId, p.name, p.mobile, p.email, p.msg),
    );
  }

  /**
   * Keys are listed one by one, so a new field is written only once added here.
   */
  toJson(): UserModelJson {
    return {
      status: this.status,
      userId: this.userId,
      name: this.name,
      mobile: this.mobile,
      email: this.email,
      msg: this.msg,
    };
  }
}
