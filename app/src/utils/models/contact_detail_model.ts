import { z } from 'zod';

import { anyJson, decodeWith, nullableBoolean, type Decoded } from './decoded';

const schema = z.object({
  status: nullableBoolean,
  mobile_1: anyJson,
  mobile_2: anyJson,
  whatsapp_mobile: anyJson,
  telegram: anyJson,
  landline_1: anyJson,
  landline_2: anyJson,
  email_1: anyJson,
  email_2: anyJson,
  facebook: anyJson,
  twitter: anyJson,
  youtube: anyJson,
  google_plus: anyJson,
  instagram: anyJson,
  latitude: anyJson,
  longitude: anyJson,
  address: anyJson,
});

export type ContactDetailJson = z.infer<typeof schema>;

/** The operator's contact details; the app uses only the WhatsApp number. */
export class ContactDetailModel {
  private constructor(private readonly fields: ContactDetailJson) {}

  get status(): boolean | null {
    return this.fields.status;
  }

  get whatsappMobile(): unknown {
    return this.fields.whatsapp_mobile;
  }

  static fromJson(json: unknown): Decoded<ContactDetailModel> {
    return decodeWith(schema, json, (p) => new ContactDetailModel(p));
  }

  /** The seventeen keys in their order; zod's output keeps the schema's key order. */
  toJson(): ContactDetailJson {
    const out = {} as Record<string, unknown>;
    for (const key of Object.keys(schema.shape)) {
      out[key] = this.fields[key as keyof ContactDetailJson];
    }
    return out as ContactDetailJson;
  }
}
