// One query style for both engines: a tagged template whose values never enter the text.
// Each store renders the placeholders its driver wants ("?" or "$1").

const SQL = Symbol('sql');

export interface Sql {
  readonly [SQL]: true;
  readonly parts: readonly string[];
  readonly values: readonly unknown[];
}

function isSql(v: unknown): v is Sql {
  return typeof v === 'object' && v !== null && SQL in v;
}

/** A query; a value that is itself an `sql` fragment is spliced in with its own values. */
export function sql(strings: TemplateStringsArray, ...values: unknown[]): Sql {
  // Without fragments the parts are the call site's own strings, the same array on every
  // call: a store may key its prepared statements by it instead of by the rendered text.
  if (!values.some(isSql)) return { [SQL]: true, parts: strings, values };
  const parts: string[] = [strings[0]!];
  const vals: unknown[] = [];
  values.forEach((v, i) => {
    const next = strings[i + 1]!;
    if (isSql(v)) {
      parts[parts.length - 1] += v.parts[0]!;
      for (let j = 0; j < v.values.length; j++) {
        vals.push(v.values[j]);
        parts.push(v.parts[j + 1]!);
      }
      parts[parts.length - 1] += next;
    } else {
      vals.push(v);
      parts.push(next);
    }
  });
  return { [SQL]: true, parts, values: vals };
}

/** Text taken as SQL: only for names fixed in the code, never outside input. */
export function raw(text: string): Sql {
  return { [SQL]: true, parts: [text], values: [] };
}

/** Fragments joined by `sep` (", " by default). */
export function join(list: readonly Sql[], sep = ', '): Sql {
  if (list.length === 0) return raw('');
  const strings = ['', ...list.slice(1).map(() => sep), ''] as unknown as TemplateStringsArray;
  return sql(strings, ...list);
}

export function render(q: Sql, placeholder: (n: number) => string): string {
  let text = q.parts[0]!;
  for (let i = 1; i < q.parts.length; i++) text += placeholder(i) + q.parts[i]!;
  return text;
}
