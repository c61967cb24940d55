/*
 * Runs real scrypt hashes through a round trip, a wrong password and a malformed stored value.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { hashPassword, verifyPassword } from './passwords.ts';

test('a password hash hides the password, is salted and verifies only the password', async () => {
  const a = await hashPassword('secret1');
  const b = await hashPassword('secret1');
  assert.ok(!a.includes('secret1'));
  assert.match(a, /^scrypt\$/);
  // Same password, different random salts, so the two strings differ.
  assert.notEqual(a, b);
  assert.equal(await verifyPassword('secret1', a), true);
  assert.equal(await verifyPassword('secret2', a), false);
  assert.equal(await verifyPassword('secret1', 'garbage'), false);
});
