import { MemoryStore } from '../testing/fakes';
import { AppStatusModel } from '../utils/models/app_status_model';
import { UserModel } from '../utils/models/user_model';
import { SharedPrefService } from './shared_pref_services';
import { startUp } from '../start_up';

function setup() {
  const store = new MemoryStore();
  return { store, prefs: new SharedPrefService(() => store) };
}

describe('SharedPrefService', () => {
  it('an empty store yields none for both records', async () => {
    const { prefs } = setup();
    await expect(prefs.getUserModel()).resolves.toBeNull();
    await expect(prefs.getAppLoginStatusModel()).resolves.toBeNull();
  });

  it('writes only the two keys; a status with only "status" is stored with nineteen keys', async () => {
    const { store, prefs } = setup();
    const user = UserModel.fromJson({ status: true, userId: 'u', mpin: '1' });
    const status = AppStatusModel.fromJson({ status: true });
    if (!user.ok || !status.ok) throw new Error('fixture');
    await prefs.saveUserModel(user.value);
    await prefs.saveAppLoginStatusModel(status.value);
    expect([...store.data.keys()]).toEqual(['userModel', 'appStatusModel']);
    expect(store.data.get('userModel')).not.toContain('mpin');
    const stored = JSON.parse(store.data.get('appStatusModel')!);
    expect(Object.keys(stored)).toHaveLength(19);
    expect(Object.values(stored).filter((v) => v === null)).toHaveLength(18);
    await prefs.logout();
    await expect(prefs.getUserModel()).resolves.toBeNull();
    await expect(prefs.getAppLoginStatusModel()).resolves.toBeNull();
  });

  it('reads a stored record that still holds mpin, skipping it', async () => {
    const { store, prefs } = setup();
    store.data.set('userModel', '{"userId":"u","mpin":"1111"}');
    const user = await prefs.getUserModel();
    expect(user?.toJson()).toEqual({
      status: false,
      userId: 'u',
      name: '',
      mobile: '',
      email: '',
      msg: '',
    });
  });

  it.each(['not json', '[1]', '{"status":"yes"}', '{"userId":5}'])(
    'an unreadable stored user %s fails the read, and start-up treats it as absent',
    async (text) => {
      const { store, prefs } = setup();
      store.data.set('userModel', text);
      await expect(prefs.getUserModel()).rejects.toThrow();
      await expect(startUp(prefs)).resolves.toBeNull();
    },
  );

  it('start-up opens Home for a stored record of empty texts', async () => {
    const { store, prefs } = setup();
    store.data.set(
      'userModel',
      '{"status":false,"userId":"","name":"","mobile":"","email":"","msg":""}',
    );
    await expect(startUp(prefs)).resolves.not.toBeNull();
  });
});
