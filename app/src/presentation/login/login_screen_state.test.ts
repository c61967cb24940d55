import { UNREACHABLE_MESSAGE } from '../../services/api_problem';
import { makeTestKit, settle } from '../../testing/fakes';
import { LoginScreenState } from './login_screen_state';

function setup() {
  const kit = makeTestKit();
  kit.server.always('contactInfo-nuvaro.php', { status: true, whatsapp_mobile: 919876543210 });
  const screen = new LoginScreenState(kit.services, kit.navigator);
  return { kit, screen };
}

describe('LoginScreenState', () => {
  it('fetches the WhatsApp number with a body-less POST and opens the chat link', async () => {
    const { kit, screen } = setup();
    screen.initState();
    await settle();
    const [request] = kit.server.requestsTo('contactInfo-nuvaro.php');
    expect(request.hasBody).toBe(false);
    expect(request.contentType).toBeNull();
    expect(screen.state.whatsappNumber).toBe('919876543210');
    screen.makeOpenWhatsapp();
    expect(kit.openedUrls).toEqual(['whatsapp://send?phone=919876543210&text=']);
  });

  it.each([
    ['', '', 'Enter Mobile Number'],
    ['', 'secret1', 'Enter Mobile Number'],
    ['9876543210', '', 'Enter Password'],
    ['9876543210', '12345', 'Password length should be greater then 5 characters'],
  ])('mobile %j password %j: %s, no request', (mobile, password, message) => {
    const { kit, screen } = setup();
    screen.mobileController.text = mobile;
    screen.passwordController.text = password;
    screen.validateLogin();
    expect(kit.snackbar.messages).toEqual([message]);
    expect(kit.keyboardDismissals()).toBe(1);
    expect(kit.server.requestsTo('loginAccount-nuvaro.php')).toHaveLength(0);
  });

  it('posts token, mobile and password in order, stores the user without mpin and clears to Home', async () => {
    const { kit, screen } = setup();
    kit.server.answer('loginAccount-nuvaro.php', {
      status: true,
      msg: 'Login successfully',
      userId: 'u-1',
      name: 'Asha',
      mobile: '9876543210',
      mpin: '1234',
    });
    screen.mobileController.text = '9876543210';
    screen.passwordController.text = '123456';
    screen.validateLogin();
    expect(screen.state.isLoading).toBe(true);
    await settle();
    expect(kit.server.requestsTo('loginAccount-nuvaro.php')[0].fields).toEqual([
      ['token_id', '8629'],
      ['mobile', '9876543210'],
      ['password', '123456'],
    ]);
    expect(JSON.parse(kit.store.data.get('userModel')!)).toEqual({
      status: true,
      userId: 'u-1',
      name: 'Asha',
      mobile: '9876543210',
      email: '',
      msg: 'Login successfully',
    });
    expect(kit.navigator.last).toEqual({ kind: 'clearAndPush', route: '/home', params: undefined });
    expect(screen.state.isLoading).toBe(false);
  });

  it('a refusal shows the server text, keeps both fields and stores nothing', async () => {
    const { kit, screen } = setup();
    kit.server.answer('loginAccount-nuvaro.php', { status: 'true', msg: 'Invalid password' });
    screen.mobileController.text = '9876543210';
    screen.passwordController.text = 'wrong12';
    screen.validateLogin();
    await settle();
    expect(kit.snackbar.last).toBe('Invalid password');
    expect(screen.mobileController.text).toBe('9876543210');
    expect(screen.passwordController.text).toBe('wrong12');
    expect(kit.store.data.size).toBe(0);
    expect(kit.navigator.calls).toEqual([]);
  });

  it('an unreachable server gives the form back with the reason kept in place, and Retry sends again', async () => {
    const { kit, screen } = setup();
    kit.server.script('loginAccount-nuvaro.php', { fail: true });
    screen.mobileController.text = '9876543210';
    screen.passwordController.text = '123456';
    screen.validateLogin();
    await settle();
    expect(screen.state.isLoading).toBe(false);
    expect(kit.snackbar.last).toBe(UNREACHABLE_MESSAGE);
    expect(screen.state.requestFailure).toBe(UNREACHABLE_MESSAGE);
    expect(screen.passwordController.text).toBe('123456');

    kit.server.answer('loginAccount-nuvaro.php', { status: true, userId: 'u-1', msg: 'ok' });
    screen.retry();
    await settle();
    expect(kit.server.requestsTo('loginAccount-nuvaro.php')).toHaveLength(2);
    expect(screen.state.requestFailure).toBeNull();
    expect(kit.navigator.calls).toEqual([
      { kind: 'clearAndPush', route: '/home', params: undefined },
    ]);
  });

  it('the eye flips between hidden and shown', () => {
    const { screen } = setup();
    screen._togglePasswordVisibility();
    expect(screen.state.passwordHidden).toBe(false);
    screen._togglePasswordVisibility();
    expect(screen.state.passwordHidden).toBe(true);
  });
});
