import { z } from 'zod';

import { decodeWith, textOr, type Decoded } from './decoded';

// "mpin" may come with the answer; it is not part of the schema, so it is never kept.
const schema = z.object({
  status: z
    .boolean()
    .nullish()
    .transform((v) => v ?? false),
  userId: textOr(''),
  name: textOr(''),
  mobile: textOr(''),
  email: textOr(''),
  msg: textOr(''),
});

export type UserModelJson = {
  status: boolean;
  userId: string;
  name: string;
  mobile: string;
  email: string;
  msg: string;
};

export class UserModel {
  constructor(
    readonly status: boolean,
    readonly userId: string,
    readonly name: string,
    readonly mobile: string,
    readonly email: string,
    readonly msg: string,
  ) {}

  static fromJson(json: unknown): Decoded<UserModel> {
    return decodeWith(
      schema,
      json,
      (p) => new UserModel(p.status, p.userId, p.name, p.mobile, p.email, p.msg),
    );
  }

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
