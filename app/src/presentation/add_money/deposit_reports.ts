import { answerMsg, fetchAnswer, isObject, type ApiProblem } from '../../services/api_problem';
import type { AppServices } from '../../services/app_services';
import type { SharedPrefService } from '../../services/shared_pref_services';
import { logLine } from '../../utils/log';
import { depositReportFields, type DepositReport } from '../../utils/models/deposit_report_model';

/** The server's verdict on a report, or why none came. */
export type ReportOutcome =
  { kind: 'answered'; success: boolean; msg: string } | { kind: 'unsent'; problem: ApiProblem };

export type RetriedReport = { report: DepositReport; outcome: ReportOutcome };

// Per store: the reports being sent now (a screen that opens meanwhile must not send them
// again), and the last write, so that two screens' read-change-write of the list never
// interleave and drop a report.
const sending = new WeakMap<SharedPrefService, Set<string>>();
const writes = new WeakMap<SharedPrefService, Promise<unknown>>();

function sendingSet(prefs: SharedPrefService): Set<string> {
  let set = sending.get(prefs);
  if (set === undefined) {
    set = new Set();
    sending.set(prefs, set);
  }
  return set;
}

function changeReports(
  prefs: SharedPrefService,
  change: (reports: DepositReport[]) => DepositReport[],
): Promise<void> {
  const next = (writes.get(prefs) ?? Promise.resolve())
    .catch(() => undefined)
    .then(async () =>
      prefs.savePendingDepositReports(change(await prefs.getPendingDepositReports())),
    );
  writes.set(prefs, next);
  return next;
}

/** The player's reports still waiting for an answer. */
export async function waitingReports(
  prefs: SharedPrefService,
  userId: string,
): Promise<DepositReport[]> {
  await writes.get(prefs)?.catch(() => undefined);
  return (await prefs.getPendingDepositReports()).filter((r) => r.userId === userId);
}

/**
 * Posts one report. It is written to the device first and stays there until the server has
 * given a verdict: the money has left the player's account, and a report lost on the way, or
 * cut off by the app's end, is sent again later (the server credits a transaction id once).
 */
export async function sendDepositReport(
  services: AppServices,
  report: DepositReport,
): Promise<ReportOutcome> {
  const { prefs } = services;
  const inFlight = sendingSet(prefs);
  await changeReports(prefs, (list) => [...list.filter((r) => r.ref !== report.ref), report]);
  inFlight.add(report.ref);
  let outcome: ReportOutcome;
  try {
    outcome = await postReport(services, report);
  } finally {
    inFlight.delete(report.ref);
  }
  if (outcome.kind === 'answered') {
    await changeReports(prefs, (list) => list.filter((r) => r.ref !== report.ref));
  }
  return outcome;
}

/** Sends again every waiting report of the player that no screen is sending now. */
export async function retryWaitingReports(
  services: AppServices,
  userId: string,
): Promise<RetriedReport[]> {
  const inFlight = sendingSet(services.prefs);
  const due = (await waitingReports(services.prefs, userId)).filter((r) => !inFlight.has(r.ref));
  const results: RetriedReport[] = [];
  for (const report of due) {
    // Checked again: another screen may have started it while this one was sending.
    if (inFlight.has(report.ref)) continue;
    results.push({ report, outcome: await sendDepositReport(services, report) });
  }
  return results;
}

async function postReport(services: AppServices, report: DepositReport): Promise<ReportOutcome> {
  const answer = await fetchAnswer(() =>
    services.newApis().postRequest('addFundPoint-nuvaro.php', depositReportFields(report)),
  );
  if (!answer.ok) return { kind: 'unsent', problem: answer.problem };
  logLine('responseData + ', answer.json);
  // Only an answer that says yes or no is a verdict; anything else may not have been read.
  if (!isObject(answer.json) || typeof answer.json.status !== 'boolean') {
    return { kind: 'unsent', problem: { kind: 'unreadable' } };
  }
  return { kind: 'answered', success: answer.json.status, msg: answerMsg(answer.json) };
}
