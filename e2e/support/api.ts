/** Direct calls to the reference server, for facts a test checks the screens against. */
export async function postForm(
  origin: string,
  endpoint: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${origin}/NUVAROAPI/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** The names of the day's markets, in the order the server lists them. */
export async function marketNames(origin: string): Promise<string[]> {
  const answer = await postForm(origin, 'gameList-nuvaro.php', { userId: '' });
  const list = answer.gameList;
  if (!Array.isArray(list)) throw new Error(`no market list: ${JSON.stringify(answer)}`);
  return list.map((market: { name?: unknown }) => String(market.name));
}
