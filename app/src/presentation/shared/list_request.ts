import { answerMsg, fetchAnswer, problemMessage } from '../../services/api_problem';
import type { HttpResponse } from '../../services/api_service';
import { logLine } from '../../utils/log';
import type { Decoded } from '../../utils/models/decoded';

export type ListAnswer<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * One list request: a transport failure, an unreadable answer and a refusal each end as the
 * message for the player; only an answer whose "status" is true comes back as the record.
 */
export async function requestList<T extends { status: boolean | null }>(
  send: () => Promise<HttpResponse>,
  decode: (json: unknown) => Decoded<T>,
  refusal: (json: unknown) => string = answerMsg,
): Promise<ListAnswer<T>> {
  const answer = await fetchAnswer(send);
  if (!answer.ok) return { ok: false, message: problemMessage(answer.problem) };
  logLine('responseData + ', answer.json);
  const decoded = decode(answer.json);
  if (!decoded.ok) return { ok: false, message: problemMessage({ kind: 'unreadable' }) };
  if (decoded.value.status !== true) return { ok: false, message: refusal(answer.json) };
  return { ok: true, value: decoded.value };
}
