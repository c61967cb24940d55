import { ENDPOINTS } from '../../services/endpoints';
import {
  answerMsg,
  fetchAnswer,
  isObject,
  problemMessage,
  type ApiProblem,
} from '../../services/api_problem';
import type { AppServices } from '../../services/app_services';
import type { SharedPrefService } from '../../services/shared_pref_services';
import { logLine } from '../../utils/log';
import { depositReportFields, type DepositReport } from '../../utils/models/deposit_report_model';

export const DEPOSIT_NOT_REPORTED =
  'Your payment was made but could not be reported to the server. Tap Retry to report it.';
export const PAYMENT_PENDING_MESSAGE =
  'Your payment is being processed. Your points will be added once the payment is confirmed.';
export const REPORT_REFUSED_MESSAGE = 'Oops something went wrong.';

/** What the player is told of a report the server answered. */
export function reportAnsweredMessage(
  report: DepositReport,
  success: boolean,
  msg: string,
): string {
  if (!success) return REPORT_REFUSED_MESSAGE;
  return report.txn_status === 'submitted' ? PAYMENT_PENDING_MESSAGE : msg;
}

/** The server's verdict on a report, or why none came. */
export type ReportOutcome =
  { kind: 'answered'; success: boolean; msg: string } | { kind: 'unsent'; problem: ApiProblem };

export type RetriedReport = { report: DepositReport; outcome: ReportOutcome };

// The reports being sent now, by reference, with the moment each was claimed: a screen that
// opens meanwhile must not send them again. A claim outlives no request (each gives up after
// 20 s); one older than that belongs to a screen that closed before its answer came.
const claims = new Map<string, number>();
const CLAIM_MS = 30_000;
// The last write of the list: two screens' read-change-write never interleave and drop a report.
let writes: Promise<unknown> = Promise.resolve();

function claim(services: AppServices, ref: string): boolean {
  const now = services.clock.now().getTime();
  const since = claims.get(ref);
  if (since !== undefined && now - since < CLAIM_MS) return false;
  claims.set(ref, now);
  return true;
}

function changeReports(
  prefs: SharedPrefService,
  change: (reports: DepositReport[]) => DepositReport[],
): Promise<void> {
  const next = writes
    .catch(() => undefined)
    .then(async () =>
      prefs.savePendingDepositReports(change(await prefs.getPendingDepositReports())),
    );
  writes = next;
  return next;
}

/** The player's reports still waiting for an answer. */
export async function waitingReports(
  prefs: SharedPrefService,
  userId: string,
): Promise<DepositReport[]> {
  await writes.catch(() => undefined);
  return (await prefs.getPendingDepositReports()).filter((r) => r.userId === userId);
}

/**
 * Posts one report. It is written to the device first and stays there until the server has
 * given a verdict: the money has left the player's account, and a report lost on the way, or
 * cut off by the app's end, is sent again later (the server credits a transaction id once).
 */
export function sendDepositReport(
  services: AppServices,
  report: DepositReport,
): Promise<ReportOutcome> {
  claim(services, report.ref);
  return sendClaimed(services, report);
}

/** Sends again every waiting report of the player that no screen is sending now. */
export async function retryWaitingReports(
  services: AppServices,
  userId: string,
): Promise<RetriedReport[]> {
  const results: RetriedReport[] = [];
  for (const report of await waitingReports(services.prefs, userId)) {
    // Claimed before any wait, so that a screen retrying at the same time skips it.
    if (!claim(services, report.ref)) continue;
    results.push({ report, outcome: await sendClaimed(services, report) });
  }
  return results;
}

async function sendClaimed(services: AppServices, report: DepositReport): Promise<ReportOutcome> {
  const { prefs } = services;
  try {
    await changeReports(prefs, (list) => [...list.filter((r) => r.ref !== report.ref), report]);
    const outcome = await postReport(services, report);
    if (outcome.kind === 'answered') {
      await changeReports(prefs, (list) => list.filter((r) => r.ref !== report.ref));
      // Every page that shows the balance follows this check.
      if (outcome.success) void services.accountStatus.refresh();
    }
    return outcome;
  } finally {
    claims.delete(report.ref);
  }
}

export type RetrySummary = { waiting: number; answered: boolean; accepted: boolean };

/**
 * Sends the player's waiting reports and tells each verdict. Asked by the player (a Retry),
 * a report that still could not be sent says why; on a screen's opening its notice does.
 */
export async function retryAndTell(
  services: AppServices,
  userId: string,
  asked: boolean,
): Promise<RetrySummary> {
  const results = await retryWaitingReports(services, userId);
  const waiting = (await waitingReports(services.prefs, userId)).length;
  const summary: RetrySummary = { waiting, answered: false, accepted: false };
  for (const { report, outcome } of results) {
    if (outcome.kind === 'unsent') {
      if (asked) services.snackbar.showErrorSnackbar(problemMessage(outcome.problem));
      continue;
    }
    summary.answered = true;
    summary.accepted ||= outcome.success;
    services.snackbar.showErrorSnackbar(
      reportAnsweredMessage(report, outcome.success, outcome.msg),
    );
  }
  return summary;
}

async function postReport(services: AppServices, report: DepositReport): Promise<ReportOutcome> {
  const answer = await fetchAnswer(() =>
    services.newApis().postRequest(ENDPOINTS.addFundPoint, depositReportFields(report)),
  );
  if (!answer.ok) return { kind: 'unsent', problem: answer.problem };
  logLine('responseData + ', answer.json);
  // Only an answer that says yes or no is a verdict; anything else may not have been read.
  if (!isObject(answer.json) || typeof answer.json.status !== 'boolean') {
    return { kind: 'unsent', problem: { kind: 'unreadable' } };
  }
  return { kind: 'answered', success: answer.json.status, msg: answerMsg(answer.json) };
}
