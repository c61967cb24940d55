/*
 * Drives the bank details state without a view, through loading, checking and saving. The helpers
 * read and write the five controllers in one fixed order, so arrays of expected and typed values
 * line up by position. Most tests start from a screen whose load has been answered; the failed
 * load builds its own, because the failure must be scripted before initState runs.
 */
import { UNREACHABLE_MESSAGE } from '../../services/api_problem';
import { settle } from '../../testing/fakes';
import { walletKit } from '../wallet/wallet_test_kit';
import { BankDetailScreenState } from './bank_detail_screen_state';

/**
 * The name and ac_name differ on purpose of the checks below: the name field shows which of the
 * two was used.
 */
const DETAILS = {
  status: true,
  mpin: null,
  name: 'Asha',
  mobile: '9876543210',
  email: '',
  ac_name: 'Asha K',
  ac_no: '123456789',
  bank: 'Andheri',
  branch: 'Andheri',
  ifsc_code: 'SBIN0001234',
  paytm_no: null,
  googlepay_no: null,
  phonepay_no: null,
};

/**
 * The answer is registered before initState, which sends the load request. Tests that pass their
 * own answer replace the whole object.
 */
async function open(answer: unknown = DETAILS) {
  const kit = walletKit();
  kit.server.answer('accountDetail-nuvaro.php', answer);
  const screen = new BankDetailScreenState(kit.services);
  screen.initState();
  await settle();
  return { kit, screen };
}

const form = (s: BankDetailScreenState) => [
  s.nameController.text,
  s.accountNumberController.text,
  s.confirmAccountNumberController.text,
  s.ifscCodeController.text,
  s.branchNameController.text,
];

/**
 * Takes the five values in the order that form returns them: name, account number, confirmation,
 * IFSC code, branch.
 */
function fill(s: BankDetailScreenState, values: string[]) {
  [
    s.nameController,
    s.accountNumberController,
    s.confirmAccountNumberController,
    s.ifscCodeController,
    s.branchNameController,
  ].forEach((c, i) => (c.text = values[i]));
}

describe('BankDetailScreenState', () => {
  it('loads the details with user id and mobile and fills the form', async () => {
    const { kit, screen } = await open();
    expect(kit.server.requestsTo('accountDetail-nuvaro.php')[0].fields).toEqual([
      ['userId', 'u-1'],
      ['mobile', '9876543210'],
    ]);
    expect(form(screen)).toEqual(['Asha', '123456789', '123456789', 'SBIN0001234', 'Andheri']);
  });

  it('a null account number leaves both number fields empty; without a name the holder name fills in', async () => {
    // The branch is the text 'null', not a null value, and must still come out as an empty field.
    const { screen } = await open({ ...DETAILS, name: null, ac_no: null, branch: 'null' });
    expect(form(screen)).toEqual(['Asha K', '', '', 'SBIN0001234', '']);
  });

  it('details with a false status: the server text and an empty form', async () => {
    const { kit, screen } = await open({ status: false, msg: 'No details' });
    expect(kit.snackbar.messages).toEqual(['No details']);
    // A refusal is a readable answer, so it ends the loading without filling anything.
    expect(form(screen)).toEqual(['', '', '', '', '']);
    expect(screen.state.isLoading).toBe(false);
  });

  // The first row leaves both name and account number blank, which also fixes that the name is
  // checked first. The single space counts as blank after trimming, and '123' does not match
  // '0123' because the numbers are compared as text.
  it.each([
    [['', '', '1', 'I', 'B'], "Name can't be blank."],
    [['A', ' ', '1', 'I', 'B'], "Account number can't be blank."],
    [['A', '1', '', 'I', 'B'], "Confirm account number can't be blank."],
    [['A', '123', '0123', 'I', 'B'], 'Account number mismatched.'],
    [['A', '1', '1', '  ', 'B'], "Ifsc code can't be blank."],
    [['A', '1', '1', 'I', ''], "Branch name can't be blank."],
  ])('%j: %s', async (values, message) => {
    const { kit, screen } = await open();
    fill(screen, values);
    screen.validateDetail();
    expect(kit.snackbar.messages).toEqual([message]);
    // Counts only the update endpoint, since opening the screen has already posted a load request.
    expect(kit.server.requestsTo('updateAccountDetail-nuvaro.php')).toHaveLength(0);
  });

  it('saves the trimmed values, the branch twice, and keeps the form with the server text', async () => {
    const { kit, screen } = await open();
    kit.server.answer('updateAccountDetail-nuvaro.php', { status: true, msg: 'Saved.' });
    // Nineteen digits are more than a JavaScript number holds exactly, so this passes only while
    // the account number stays text all the way.
    const account = '1234567890123456789';
    // The space after the second account number would be a mismatch if the values were compared
    // before trimming.
    fill(screen, [' Asha ', account, account + ' ', 'sbin0001234', 'Andheri West']);
    screen.validateDetail();
    expect(screen.state.isLoading).toBe(true);
    await settle();
    expect(kit.server.requestsTo('updateAccountDetail-nuvaro.php')[0].fields).toEqual([
      ['userId', 'u-1'],
      ['bank', 'Andheri West'],
      ['ac_no', account],
      ['branch', 'Andheri West'],
      ['ac_name', 'Asha'],
      ['ifsc_code', 'sbin0001234'],
    ]);
    expect(kit.snackbar.messages).toEqual(['Saved.']);
    expect(screen.state.isLoading).toBe(false);
    // The IFSC code keeps its lower case, both in the request and in the form.
    expect(screen.ifscCodeController.text).toBe('sbin0001234');
  });

  it('details that cannot be loaded show the reason in place; retry fills the form', async () => {
    const kit = walletKit();
    // The scripted failure is used up by the first request, and the retry then gets the standing
    // answer.
    kit.server.script('accountDetail-nuvaro.php', { fail: true });
    kit.server.answer('accountDetail-nuvaro.php', DETAILS);
    const screen = new BankDetailScreenState(kit.services);
    screen.initState();
    await settle();
    expect(screen.state).toMatchObject({ isLoading: false, loadError: UNREACHABLE_MESSAGE });
    screen.retry();
    await settle();
    expect(screen.state.loadError).toBeNull();
    expect(screen.nameController.text).toBe('Asha');
  });
});
