/*
 * Drives the UPI number form without a view: the test sets the controller's text, calls submit and
 * then reads the snackbar, the recorded requests and the state. Refusals happen inside submit
 * itself, while a post needs a settle before its result shows.
 */
import { UNREACHABLE_MESSAGE } from '../../services/api_problem';
import { settle } from '../../testing/fakes';
import { walletKit } from '../wallet/wallet_test_kit';
import { AddUpiScreenState, UNKNOWN_METHOD_MESSAGE } from './add_upi_screen_state';

/**
 * Returns a screen whose user is already loaded. Without the settle, submit could run before the
 * user id is in state and post without it.
 */
async function open(endpoint: string) {
  const kit = walletKit();
  const screen = new AddUpiScreenState(kit.services, endpoint);
  screen.initState();
  await settle();
  return { kit, screen };
}

describe('AddUpiScreenState', () => {
  // Nine digits stand for any wrong length, because the check is for exactly 10 characters.
  it.each([
    ['', "Mobile number can't be blank"],
    ['912345678', 'Please enter valid 10 digit mobile number.'],
  ])('%j: %s, nothing posted, the field keeps its text', async (number, message) => {
    const { kit, screen } = await open('updatephonePayNo-nuvaro.php');
    screen.numberController.text = number;
    screen.submit();
    expect(kit.snackbar.messages).toEqual([message]);
    // Loading the user reads only the device, so even the opening of the screen leaves no request
    // here.
    expect(kit.server.requests).toHaveLength(0);
    expect(screen.numberController.text).toBe(number);
  });

  it.each([
    ['updatephonePayNo-nuvaro.php', { status: true, msg: 'PhonePe number saved successfully.' }],
    ['updatePaytmNo-nuvaro.php', { status: false, msg: 'Invalid number' }],
  ])(
    'posts to %s, then empties the field and shows the server text whatever the status',
    async (endpoint, answer) => {
      const { kit, screen } = await open(endpoint);
      kit.server.answer(endpoint, answer);
      screen.numberController.text = '9123456780';
      screen.submit();
      // Loading is set before submit returns, so it can be seen without waiting for the answer.
      expect(screen.state.isLoading).toBe(true);
      await settle();
      expect(kit.server.requestsTo(endpoint)[0].fields).toEqual([
        ['userId', 'u-1'],
        ['mobile', '9123456780'],
      ]);
      expect(screen.state.isLoading).toBe(false);
      // The field is emptied even when the status is false: any answer that arrives ends the try,
      // and only a failed request keeps the number.
      expect(screen.numberController.text).toBe('');
      expect(kit.snackbar.messages).toEqual([answer.msg]);
    },
  );

  it('an unreachable server gives the form back with the number kept', async () => {
    const { kit, screen } = await open('updateGooglePayNo-nuvaro.php');
    kit.server.script('updateGooglePayNo-nuvaro.php', { fail: true });
    screen.numberController.text = '9123456780';
    screen.submit();
    await settle();
    expect(screen.state.isLoading).toBe(false);
    expect(screen.numberController.text).toBe('9123456780');
    expect(kit.snackbar.messages).toEqual([UNREACHABLE_MESSAGE]);
  });

  it('an endpoint other than the three UPI number endpoints is never posted to', async () => {
    // This is a real endpoint name but not one that stores a UPI number. The number itself is
    // valid, so only the endpoint check can stop the post.
    const { kit, screen } = await open('transferPoint-nuvaro.php');
    screen.numberController.text = '9123456780';
    screen.submit();
    await settle();
    expect(kit.server.requests).toHaveLength(0);
    expect(kit.snackbar.messages).toEqual([UNKNOWN_METHOD_MESSAGE]);
  });
});
