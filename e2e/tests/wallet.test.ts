/*
 * Takes the demo player's wallet through a deposit, a cancelled payment, the saving of two payout
 * methods, a withdrawal and a transfer, comparing what the screens show with the server's balance.
 * Every expected balance is an offset from the one read at the start: +500 after the deposit, -100
 * after withdrawing 600, -150 after sending 50. Operator commands confirm the deposit and approve
 * the withdrawal. Each step starts from the screen and the balance the one before left.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { marketNames } from '../support/api.ts';
import { balanceOf, loginByApi, registerByApi } from '../support/players.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../support/server.ts';
import { withSession, type Session } from '../support/session.ts';
import { field, press, see, tap, type } from '../support/ui.ts';

const receiver = { name: 'Ravi', mobile: '9000000021', password: 'ravi2024' };
const phonePeNumber = '9123456780';
/**
 * The account number has 19 digits, more than a JavaScript number holds exactly: converted,
 * 1234567890123456789 would come back as 1234567890123456800. It stays a string here, and the
 * withdrawal step checks that the menu shows it digit for digit.
 */
const bank = {
  name: 'Demo Player',
  account: '1234567890123456789',
  ifsc: 'SBIN0001234',
  branch: 'Andheri West',
};

/**
 * The deposit step's end: the deposit waits in the history until the operator confirms it from
 * the command line; then the history shows it credited and the points are there.
 */
async function confirmDepositByOperator(s: Session, page: Page): Promise<void> {
  await see(page, 'PENDING');
  const pending = await s.admin('deposits');
  // From "#12 pending 500 points" this takes "12". The amount in the pattern keeps a deposit of
  // another size from being confirmed; with no match the id is undefined and the assertion prints
  // the listing.
  const id = /#(\d+) pending 500 points/.exec(pending)?.[1];
  assert.ok(id, `no pending deposit of 500 in:\n${pending}`);
  await s.admin('confirm-deposit', id);
  // The confirmation happens outside the page, so the test leaves this tab and returns to it
  // before expecting the new state.
  await tap(page, 'Withdrawal History');
  await tap(page, 'Add Fund History');
  await see(page, 'SUCCESSFUL');
}

/** Home's balance in the app bar opens the wallet; the browser's Back leads to Home. */
async function openWallet(s: Session): Promise<void> {
  const menu = s.page.getByLabel('Menu', { exact: true }).filter({ visible: true });
  // Goes back at most five times and stops as soon as Menu is visible. A timeout is swallowed
  // because a screen without Menu only means another step back; if none of the five reaches Home,
  // the press on Wallet fails.
  for (let i = 0; i < 5 && !(await menu.isVisible()); i += 1) {
    await s.page.goBack();
    await menu.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  await press(s.page, 'Wallet');
  await see(s.page, 'Available Balance');
}

/**
 * The exact label matters: "Balance 90" must not be satisfied by "Balance 900". It waits, because
 * the figure may change only after an answer arrives.
 */
async function seeBalanceInAppBar(page: Page, points: number): Promise<void> {
  await page.getByLabel(`Balance ${points}`, { exact: true }).filter({ visible: true }).waitFor();
}

test('a player adds funds through a UPI app, withdraws to a saved method and transfers points', async () => {
  await withSession('wallet', async (s) => {
    const { page, server } = s;
    // This login only fetches the id for the balance checks; the browser logs in by itself in the
    // first step.
    const userId = await loginByApi(server.origin, DEMO_MOBILE, DEMO_PASSWORD);
    const receiverId = await registerByApi(s, receiver);
    const start = await balanceOf(server.origin, userId);
    // Browser builds offer the simulated payment app only behind this setting.
    await s.context.addInitScript(() => window.localStorage.setItem('upiSimulator', '1'));

    await s.step('log in and open the wallet', async () => {
      await page.goto(server.origin);
      await press(page, 'Login');
      await type(page, 'Enter Mobile Number', DEMO_MOBILE);
      await type(page, 'Password', DEMO_PASSWORD);
      await press(page, 'Login');
      const [firstMarket] = await marketNames(server.origin);
      await see(page, firstMarket);
      await openWallet(s);
      await see(page, `₹ ${start}`);
    });

    await s.step('add 500 through the simulated PhonePe', async () => {
      await press(page, 'Add Fund');
      await see(page, 'Enter Amount');
      // The ready-made amount must land in the input, as the check below shows; the payment screen
      // then has to show the same sum with two decimals.
      await tap(page, '₹ 500');
      assert.equal(
        await page.getByPlaceholder('Enter Fund').filter({ visible: true }).inputValue(),
        '500',
      );
      await press(page, 'PhonePe');
      await see(page, 'Simulated PhonePe');
      await see(page, 'UPI id: nuvaro@upi');
      await see(page, 'INR 500.00');
      await tap(page, 'Pay (success)');
      await see(
        page,
        'Your deposit of 500 points is waiting for confirmation. The points reach your wallet once the payment is confirmed.',
      );
      await see(page, 'Available Balance');
      await tap(page, 'Add Fund History');
      await see(page, 'Pending: deposit via PHONEPE, waiting for confirmation');
      await see(page, '500');
      // A reported payment alone must not add points: the balance may change only after the
      // operator's confirmation.
      assert.equal(await balanceOf(server.origin, userId), start, 'credited before confirmation');
      await confirmDepositByOperator(s, page);
      await see(page, 'Points added via PHONEPE');
      assert.equal(await balanceOf(server.origin, userId), start + 500);
    });

    await s.step('a payment the player cancels reports nothing', async () => {
      await press(page, 'Add Fund');
      await type(page, 'Enter Fund', '700');
      await press(page, 'Google Pay');
      await see(page, 'Simulated Google Pay');
      await tap(page, 'Cancel');
      await see(page, 'App not found.');
      await press(page, 'Back');
      // The 700 never arrives, so the balance is still the start plus the confirmed 500.
      assert.equal(await balanceOf(server.origin, userId), start + 500);
    });

    await s.step('save a PhonePe number and bank details', async () => {
      await press(page, 'Withdraw');
      await see(page, 'Please Select Withdraw Method Here');
      await seeBalanceInAppBar(page, start + 500);
      await press(page, 'Add PhonePe');
      await see(page, 'Add Upi');
      await type(page, 'Enter Mobile Number', phonePeNumber);
      await press(page, 'Submit');
      await see(page, 'PhonePe number saved successfully.');
      await press(page, 'Back');
      // The menu that has just appeared opens at the first tap.
      await press(page, 'Payment Method');
      // Finding the entry shows that the number saved on the other screen is offered as a choice
      // on return.
      await page.getByRole('menuitem', { name: `PhonePe(${phonePeNumber})` }).waitFor();
      await press(page, 'Payment Method');
      await press(page, 'Add Bank Account');
      await see(page, 'Bank Detail');
      await type(page, 'Enter Your Name', bank.name);
      await type(page, 'Enter Account Number', bank.account);
      await type(page, 'Enter Confirm Account Number', bank.account);
      await type(page, 'Enter Ifsc Code', bank.ifsc);
      await type(page, 'Enter Branch Name', bank.branch);
      await press(page, 'Submit');
      await see(page, 'Bank details saved successfully.');
      await press(page, 'Back');
      await see(page, 'Please Select Withdraw Method Here');
    });

    await s.step('withdraw 600 to PhonePe: the points are held', async () => {
      // A player who picks the method first and types at once: the menu must not take the
      // keyboard focus from the amount while it closes.
      await press(page, 'Payment Method');
      // Both saved methods must be in the open menu: the bank account is only looked at, the
      // PhonePe number is picked.
      await see(page, `${bank.branch} (${bank.account})`);
      await page.getByRole('menuitem', { name: `PhonePe(${phonePeNumber})` }).click();
      await see(page, `PhonePe(${phonePeNumber})`);
      const amount = field(page, 'Please Enter Amount');
      await amount.click();
      await page.keyboard.type('600');
      // The pause gives the closing menu time to take the focus. If it did, the last "0" would go
      // elsewhere and the field would stay at "600" instead of reading "6000".
      await page.waitForTimeout(400);
      await page.keyboard.type('0');
      assert.equal(await amount.inputValue(), '6000');
      // Replaces the whole value, so 600 is requested and not the 6000 typed for the focus check.
      await amount.fill('600');
      await press(page, 'Submit');
      await see(page, 'Your withdrawal request of 600 points has been received.');
      await tap(page, 'Ok');
      // Points leave the balance with the request, before any approval: from 1000, 1000 + 500 -
      // 600 = 900.
      await seeBalanceInAppBar(page, start + 500 - 600);
      assert.equal(await balanceOf(server.origin, userId), start - 100);
    });

    await s.step('the withdrawal history shows it pending, then approved', async () => {
      await press(page, 'Back');
      await tap(page, 'Withdrawal History');
      await see(page, 'Pending (PhonePe)');
      const pending = await s.admin('withdrawals', 'pending');
      // Works like the deposit lookup: the id is taken from the line whose status and amount match
      // this request.
      const id = /#(\d+) pending 600 points/.exec(pending)?.[1];
      assert.ok(id, `no pending withdrawal listed:\n${pending}`);
      await s.admin('approve', id);
      // Tapped again because the approval was given from the command line, after the list was
      // shown.
      await tap(page, 'Withdrawal History');
      await see(page, 'Approved (PhonePe)');
    });

    await s.step('transfer 50 to a second player', async () => {
      // The receiver's balance is read and not taken to be zero, since a new account may start
      // with points.
      const receiverStart = await balanceOf(server.origin, receiverId);
      await openWallet(s);
      // The same figure as before the approval: approving must not take the 600 a second time.
      await see(page, `₹ ${start - 100}`);
      await press(page, 'Transfer');
      await see(page, 'Transfer Point');
      await type(page, 'Enter Mobile Number', receiver.mobile);
      await type(page, 'Enter Points', '50');
      await press(page, 'Submit');
      // Only the mobile number was typed, so the name shows that the receiver was looked up before
      // the player confirms.
      await see(page, `You are sending points to ${receiver.name}\n${receiver.mobile}`);
      await see(page, '50 Points');
      await tap(page, 'Continue');
      await see(page, `50 points sent to ${receiver.name} (${receiver.mobile}).`);
      await seeBalanceInAppBar(page, start - 150);
      assert.equal(
        await page.getByPlaceholder('Enter Points').filter({ visible: true }).inputValue(),
        '',
      );
      assert.equal(await balanceOf(server.origin, userId), start - 150);
      // Both sides are checked: 50 points leave one account and the same 50 reach the other.
      assert.equal(await balanceOf(server.origin, receiverId), receiverStart + 50);
    });

    await s.step(
      'the wallet beneath shows the new balance and the transfer in its history',
      async () => {
        await press(page, 'Back');
        // This wallet screen was opened before the transfer, so it still has to pick up the lower
        // balance.
        await see(page, `₹ ${start - 150}`);
        await tap(page, 'Withdrawal History');
        await see(page, `Transferred to ${receiver.name}`);
      },
    );
  });
});
