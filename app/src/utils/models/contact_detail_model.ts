/*
 * Decodes the contact answer into a read-only record and writes it back under the same keys. Only
 * the status is type-checked; the other fields pass through as whatever JSON value was sent, with
 * null for a missing one. Decoding therefore fails only on a root that is no object or on a status
 * that is neither boolean, null nor missing.
 */
import { anyJson, decodeRecord, nullableBoolean, object, type Decoded } from './decode/decode';

/**
 * The order here is the order toJson writes. The JSON type is derived from this list, so a key
 * added here does not compile until contactRecord has a decoder for it.
 */
const KEYS = [
  'mobile_1',
  'mobile_2',
  'whatsapp_mobile',
  'telegram',
  'landline_1',
  'landline_2',
  'email_1',
  'email_2',
  'facebook',
  'twitter',
  'youtube',
  'google_plus',
  'instagram',
  'latitude',
  'longitude',
  'address',
] as const;

export type ContactDetailJson = { status: boolean | null } & Record<(typeof KEYS)[number], unknown>;

export const contactRecord = object<ContactDetailJson>({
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

/** The operator's contact details; the app uses only the WhatsApp number. */
export class ContactDetailModel {
  private constructor(private readonly fields: ContactDetailJson) {}

  get status(): boolean | null {
    return this.fields.status;
  }

  /**
   * Typed unknown because a number sent unquoted stays a number; callers must check the type
   * before using it as text.
   */
  get whatsappMobile(): unknown {
    return this.fields.whatsapp_mobile;
  }

  static fromJson(json: unknown): Decoded<ContactDetailModel> {
    return decodeRecord(contactRecord, json, (p) => new ContactDetailModel(p));
  }

  /** The seventeen keys in their order, "status" first, as decoded. */
  toJson(): ContactDetailJson {
    const out = { status: this.fields.status } as Record<string, unknown>;
    for (const key of KEYS) out[key] = this.fields[key];
    return out as ContactDetailJson;
  }
}
