/**
 * The encoding to send among those on offer (in order of preference at equal weight), by the
 * request's Accept-Encoding: q-values ("gzip;q=0" refuses gzip, a weight that is not a number
 * refuses too) and "*". Undefined when the client accepts none of them.
 */
export function preferredEncoding<E extends string>(
  header: string | string[] | undefined,
  offered: readonly E[],
): E | undefined {
  if (header === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = part.toLowerCase().split(';');
    const token = name.trim();
    if (token === '') continue;
    const q = params
      .map((param) => /^\s*q=(\S*)\s*$/.exec(param)?.[1])
      .find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  // x-gzip is an old name of gzip; gzip named itself says more.
  const xGzip = weights.get('x-gzip');
  if (xGzip !== undefined && !weights.has('gzip')) weights.set('gzip', xGzip);
  let best: { name: E; weight: number } | undefined;
  for (const name of offered) {
    const weight = weights.get(name) ?? weights.get('*') ?? 0;
    if (weight > 0 && (best === undefined || weight > best.weight)) best = { name, weight };
  }
  return best?.name;
}
