import { answerMsg, fetchAnswer, isSuccess, problemMessage } from '../../services/api_problem';
import type { AppServices } from '../../services/app_services';
import { ENDPOINTS } from '../../services/endpoints';
import { logLine } from '../../utils/log';
import { issuedCode } from '../otp_verification/issued_code';

export const AN_ERROR_OCCURRED = 'An error occurred';

export type ResetCodeOutcome =
  | { kind: 'issued'; otp: string; mobile: string }
  /** The server answered, and not with a code. */
  | { kind: 'refused'; msg: string }
  /** No answer, or one that cannot be read: why, for the player. */
  | { kind: 'failed'; reason: string };

/** The code request of the password recovery, for the number typed. */
export async function requestResetCode(
  services: AppServices,
  mobile: string,
): Promise<ResetCodeOutcome> {
  const answer = await fetchAnswer(() =>
    services.newApis().postRequest(ENDPOINTS.forgotPassword, { mobile }),
  );
  if (!answer.ok) return { kind: 'failed', reason: problemMessage(answer.problem) };
  // The logger drops the code from what it writes.
  logLine('responseData + ', answer.json);
  if (!isSuccess(answer.json)) return { kind: 'refused', msg: answerMsg(answer.json) };
  const issued = issuedCode(answer.json);
  if (!issued) return { kind: 'failed', reason: problemMessage({ kind: 'unreadable' }) };
  return { kind: 'issued', ...issued };
}

/** A code request that failed, left by the closed recovery screen for the login beneath. */
export type RecoveryFailure = { reason: string; mobile: string };

// The recovery screen closes on a failure, and the login screen's own notice then tells it:
// one screen's leaving is the other's return, so what passes between them is this one value.
let left: RecoveryFailure | null = null;

export function leaveRecoveryFailure(failure: RecoveryFailure | null): void {
  left = failure;
}

/** The failure the recovery screen just closed on, once; null when it closed otherwise. */
export function takeRecoveryFailure(): RecoveryFailure | null {
  const failure = left;
  left = null;
  return failure;
}

/** The login notice of a failed code request: the message of the closing, then the reason. */
export function recoveryFailureText(reason: string): string {
  return AN_ERROR_OCCURRED + '\n' + reason;
}
