/*
 * Exercises ProfileState without rendering anything: texts are written straight into its
 * controllers, its methods are called as the view would call them, and the flags, requests,
 * snackbars and navigation are read back from the fake kit. Each case starts from a loaded
 * profile. Checks made before settling see the synchronous part of a call, and those made after it
 * see the outcome of the request.
 */
import { UNREACHABLE_MESSAGE } from '../../services/api_problem';
import { makeTestKit, settle } from '../../testing/fakes';
import { NAME_BLANK, PROFILE_UPDATED, ProfileState } from './profile_state';

const USER = {
  status: true,
  userId: 'u-7',
  name: 'Asha',
  mobile: '9876543210',
  email: 'a@x.in',
  msg: '',
};

/**
 * Seeds the store before initState(), which reads it asynchronously, and settles so that callers
 * get filled controllers and a known userId. A case that skipped the settle would submit an empty
 * name.
 */
async function open() {
  const kit = makeTestKit();
  kit.store.data.set('userModel', JSON.stringify(USER));
  const screen = new ProfileState(kit.services, kit.navigator);
  screen.initState();
  await settle();
  return { kit, screen };
}

describe('ProfileState', () => {
  it('opens with the stored name, e-mail and mobile, locked', async () => {
    const { screen } = await open();
    expect(screen.state).toMatchObject({ userId: 'u-7', isEditing: false, isLoading: false });
    expect([
      screen.nameController.text,
      screen.emailController.text,
      screen.mobileController.text,
    ]).toEqual(['Asha', 'a@x.in', '9876543210']);
  });

  it('an empty e-mail is sent as empty, fields in order; success locks the fields again', async () => {
    const { kit, screen } = await open();
    // The server's text differs from PROFILE_UPDATED on purpose for the later check: on success
    // the fixed message is shown and this one is dropped.
    kit.server.answer('updateProfile-nuvaro.php', { status: true, msg: 'Saved on the server' });
    screen.edit();
    expect(screen.state.isEditing).toBe(true);
    screen.nameController.text = 'Asha K';
    screen.emailController.text = '';
    screen.submit();
    // Checked before settling: submit() raises the spinner and locks the fields in the same call,
    // ahead of any answer.
    expect(screen.state).toMatchObject({ isLoading: true, isEditing: false });
    await settle();
    // Compared as a list of pairs, so a changed field order fails as well as a changed value.
    expect(kit.server.requestsTo('updateProfile-nuvaro.php')[0].fields).toEqual([
      ['userId', 'u-7'],
      ['name', 'Asha K'],
      ['mobile', '9876543210'],
      ['email', ''],
    ]);
    expect(kit.snackbar.messages).toEqual([PROFILE_UPDATED]);
    expect(screen.state.isLoading).toBe(false);
    // The stored user keeps the name of the last login.
    expect(JSON.parse(kit.store.data.get('userModel')!).name).toBe('Asha');
  });

  it('an empty name is refused before any request', async () => {
    const { kit, screen } = await open();
    screen.edit();
    screen.nameController.text = '';
    screen.submit();
    await settle();
    expect(kit.snackbar.messages).toEqual([NAME_BLANK]);
    expect(kit.server.requests).toHaveLength(0);
    // The refusal must also take down the spinner that submit() had already raised.
    expect(screen.state).toMatchObject({ isLoading: false, isEditing: false });
  });

  // Both rows end with the form back and the typed name intact; they differ only in where the
  // message comes from, the server's own text or the fixed one for an unreachable server.
  it.each([
    [
      'a refusal shows the server text',
      { json: { status: false, msg: 'Name too long' } },
      'Name too long',
    ],
    ['a transport failure', { fail: true as const }, UNREACHABLE_MESSAGE],
  ])('%s; the edited texts stay', async (_case, reply, message) => {
    const { kit, screen } = await open();
    kit.server.script('updateProfile-nuvaro.php', reply);
    screen.edit();
    screen.nameController.text = 'Asha Kumari';
    screen.submit();
    await settle();
    expect(kit.snackbar.last).toBe(message);
    expect(screen.nameController.text).toBe('Asha Kumari');
    expect(screen.state.isLoading).toBe(false);
  });

  it('logout asks first: "No" changes nothing, "Yes" empties the store and shows the login', async () => {
    const { kit, screen } = await open();
    screen.logout();
    expect(screen.state.logoutDialogVisible).toBe(true);
    screen.dismissLogout();
    expect(kit.store.data.has('userModel')).toBe(true);
    // An empty call list shows that dismissing the dialog navigates nowhere.
    expect(kit.navigator.calls).toEqual([]);
    screen.logout();
    await screen.confirmLogout();
    // The whole store is expected to be empty, not just the user entry.
    expect(kit.store.data.size).toBe(0);
    expect(kit.navigator.calls).toEqual([{ kind: 'clearAndShowLogin' }]);
  });
});
