import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withSession } from '../support/session.ts';
import { field, press, see, type } from '../support/ui.ts';

// A name that a direction override would show reversed is refused, and the player reads why
// on the registration screen with the form kept; a plain name then registers.
test('a name with a hidden direction override is refused with the reason; a plain one goes through', async () => {
  await withSession('look_alike_names', async (s) => {
    const { page } = s;
    const mobile = '9123456781';
    await page.goto(s.server.origin);
    await see(page, 'Create a Account');
    await type(page, 'Enter User Name', 'Ra\u202Eiv');
    await type(page, 'Enter Mobile Number', mobile);
    await type(page, 'Password', 'secret11');
    await press(page, 'Sign Up');
    await see(page, 'Please enter a name without invisible or text-direction characters.');
    assert.equal(await field(page, 'Enter Mobile Number').inputValue(), mobile);

    await type(page, 'Enter User Name', 'Ravi');
    await s.codeSentBy(mobile, 'register', async () => {
      await press(page, 'Sign Up');
      await see(page, 'Verify OTP');
    });
  });
});
