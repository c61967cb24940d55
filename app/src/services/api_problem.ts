import { jsonText } from '../utils/models/json_text';
import type { HttpResponse } from './api_service';

/** What can go wrong between asking and having a JSON answer in hand. */
export type ApiProblem = { kind: 'unreachable' } | { kind: 'unreadable' };

export type Answer = { ok: true; json: unknown } | { ok: false; problem: ApiProblem };

export const UNREACHABLE_MESSAGE = 'Unable to reach the server. Please try again.';
export const UNREADABLE_MESSAGE =
  'The server sent an answer the app cannot read. Please try again.';

export function problemMessage(problem: ApiProblem): string {
  return problem.kind === 'unreachable' ? UNREACHABLE_MESSAGE : UNREADABLE_MESSAGE;
}

/** Sends a request and decodes its body as JSON, whatever the HTTP status code. */
export async function fetchAnswer(send: () => Promise<HttpResponse>): Promise<Answer> {
  let response: HttpResponse;
  try {
    response = await send();
  } catch {
    return { ok: false, problem: { kind: 'unreachable' } };
  }
  return readAnswer(response);
}

/** Decodes a received body as JSON, whatever the HTTP status code. */
export function readAnswer(response: HttpResponse): Answer {
  try {
    return { ok: true, json: JSON.parse(response.body) as unknown };
  } catch {
    return { ok: false, problem: { kind: 'unreadable' } };
  }
}

export function isObject(json: unknown): json is Record<string, unknown> {
  return json !== null && typeof json === 'object' && !Array.isArray(json);
}

/** Only the JSON value true is success. */
export function isSuccess(json: unknown): boolean {
  return isObject(json) && json.status === true;
}

export { jsonText };

/** The server's message for the player. */
export function answerMsg(json: unknown): string {
  return isObject(json) ? jsonText(json.msg) : 'null';
}
