/*
 * Pins down how four kinds of answer are decoded and written back: which wrong types are refused,
 * what missing keys turn into, and which keys come out in which order. The tests go through
 * fromJson and, where output matters, toJson. Key order is compared through Object.keys, because
 * toEqual on objects ignores it.
 */
import { AppStatusModel, APP_STATUS_KEYS } from './app_status_model';
import { ContactDetailModel } from './contact_detail_model';
import { GameList, GameListModel } from './game_list_model';
import { UserModel } from './user_model';

describe('UserModel', () => {
  it('fills missing or null keys with defaults and writes six keys in order, never mpin', () => {
    // Three inputs at once: a null name, absent keys such as mobile, and two keys the record does
    // not have. The first two end as '' and the last are dropped.
    const decoded = UserModel.fromJson({ userId: 'u1', name: null, mpin: '4321', extra: 1 });
    expect(decoded.ok).toBe(true);
    // The expectation above has already failed by then; this return narrows the type so that
    // decoded.value can be read.
    if (!decoded.ok) return;
    const json = decoded.value.toJson();
    expect(Object.keys(json)).toEqual(['status', 'userId', 'name', 'mobile', 'email', 'msg']);
    expect(json).toEqual({ status: false, userId: 'u1', name: '', mobile: '', email: '', msg: '' });
  });

  // Values are not coerced: the text 'true' is no boolean and 42 is no text. The first column only
  // names the case.
  it.each([
    ['a number under a text key', { userId: 42 }],
    ['a text under status', { status: 'true' }],
    ['not an object', 'user'],
  ])('%s is a decoding failure', (_case, json) => {
    expect(UserModel.fromJson(json).ok).toBe(false);
  });
});

describe('AppStatusModel', () => {
  it('keeps any JSON value as sent and writes nineteen keys, nulls included', () => {
    // betting_status is sent as a number and maintainence_status as a boolean; both must come out
    // with the type they had.
    const decoded = AppStatusModel.fromJson({
      status: true,
      balance_available: '1500',
      betting_status: 1,
      maintainence_status: false,
      mpin: '1234',
    });
    expect(decoded.ok).toBe(true);
    if (!decoded.ok) return;
    const json = decoded.value.toJson();
    // Spelled as the server spells them, "deposite" and "maintainence" included.
    const stored = [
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
    ];
    expect(Object.keys(json)).toEqual(stored);
    // The exported key list must stay in step with what toJson writes, order included.
    expect([...APP_STATUS_KEYS]).toEqual(stored);
    expect(json.balance_available).toBe('1500');
    expect(json.betting_status).toBe(1);
    expect(json.maintainence_status).toBe(false);
    // Of the nineteen keys four were sent with a value (status, balance_available, betting_status,
    // maintainence_status), which leaves 15 nulls. The mpin sent is not among them.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(15);
    expect(JSON.stringify(json)).not.toContain('mpin');
  });

  it('only status is typed: a number there fails, a missing one reads as null', () => {
    expect(AppStatusModel.fromJson({ status: 1 }).ok).toBe(false);
    const decoded = AppStatusModel.fromJson({});
    // If decoding failed, the expression would be false rather than null, so this also checks
    // success.
    expect(decoded.ok && decoded.value.status).toBeNull();
  });
});

describe('ContactDetailModel', () => {
  it('reads whatsapp_mobile as sent and writes seventeen keys in order', () => {
    // The number is larger than 32 bits hold and must come back as the same number, not as text.
    const decoded = ContactDetailModel.fromJson({ whatsapp_mobile: 919800000000, address: 'x' });
    expect(decoded.ok).toBe(true);
    if (!decoded.ok) return;
    expect(decoded.value.whatsappMobile).toBe(919800000000);
    const keys = Object.keys(decoded.value.toJson());
    expect(keys).toHaveLength(17);
    expect(keys.slice(0, 4)).toEqual(['status', 'mobile_1', 'mobile_2', 'whatsapp_mobile']);
    // Index 16 is the last of the seventeen keys.
    expect(keys[16]).toBe('address');
  });

  it('a text status is a decoding failure', () => {
    expect(ContactDetailModel.fromJson({ status: 'ok' }).ok).toBe(false);
  });
});

describe('GameList and GameListModel', () => {
  // The keys stand in the order toJson must write them; the order test below takes its expected
  // list from here.
  const market = {
    gameId: '7',
    name: 'KALYAN',
    name_hindi: 'कल्याण',
    open_time: '10:15:00',
    open_time_advance: '1612202610:05:00',
    close_time: '12:15:00',
    close_time_advance: '1612202612:05:00',
    result: '123-6*-***',
    market_status: 1,
  };

  it('reads every key and writes the nine keys back in order', () => {
    const decoded = GameList.fromJson({ ...market, extra: true });
    expect(decoded.ok && decoded.value.toJson()).toEqual(market);
    // The toEqual above accepts the keys in any order, so their order is checked separately.
    expect(decoded.ok && Object.keys(decoded.value.toJson())).toEqual(Object.keys(market));
  });

  it('missing keys read as null; a non-integer market_status reads as closed (null)', () => {
    // The text '1' under market_status gives null without failing the row, unlike a wrong type
    // under a text key.
    const decoded = GameList.fromJson({ gameId: '1', market_status: '1' });
    expect(decoded.ok && decoded.value.name).toBeNull();
    expect(decoded.ok && decoded.value.marketStatus).toBeNull();
  });

  // One bad row refuses the whole answer; it is not skipped or set to null.
  it('a number under a text key fails the whole list', () => {
    expect(GameListModel.fromJson({ status: true, gameList: [{ gameId: 7 }] }).ok).toBe(false);
  });

  it('writes gameList only when present', () => {
    const without = GameListModel.fromJson({ status: true });
    // toEqual overlooks an undefined property but not a null one, so writing gameList as null
    // would fail here.
    expect(without.ok && without.value.toJson()).toEqual({ status: true });
    const withList = GameListModel.fromJson({ status: false, gameList: [market] });
    expect(withList.ok && withList.value.toJson()).toEqual({ status: false, gameList: [market] });
  });
});
