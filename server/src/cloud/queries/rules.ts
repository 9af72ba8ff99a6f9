// Bounds on what a client's query may ask of the database. Parse checks nesting depth; width and regular
// expressions are checked here: a wide `$or` of regular expressions runs for seconds and holds the pool.

export const MAX_REGEX_PER_QUERY = 20;
export const MAX_REGEX_LENGTH = 500;
export const MAX_CLAUSES_PER_QUERY = 200;

const REGEX_OPTIONS = /^[imsx]*$/;

/** Why a query's `where` is refused, or undefined when it is within bounds. */
export function queryRefusal(where: unknown): string | undefined {
  let regexes = 0;
  let clauses = 0;
  const visit = (node: unknown): string | undefined => {
    if (Array.isArray(node)) {
      for (const item of node) {
        const r = visit(item);
        if (r) return r;
      }
      return undefined;
    }
    if (typeof node !== 'object' || node === null) return undefined;
    const record = node as Record<string, unknown>;
    if ('$regex' in record) {
      const pattern = record['$regex'];
      const options = record['$options'] ?? '';
      if (++regexes > MAX_REGEX_PER_QUERY)
        return `A query may hold at most ${MAX_REGEX_PER_QUERY} regular expressions.`;
      if (typeof pattern !== 'string') return 'A regular expression must be a text.';
      if (pattern.length > MAX_REGEX_LENGTH)
        return `A regular expression may be at most ${MAX_REGEX_LENGTH} characters long.`;
      if (typeof options !== 'string' || !REGEX_OPTIONS.test(options)) return 'Unknown regular expression options.';
      try {
        new RegExp(pattern, options.replace('x', ''));
      } catch {
        return 'Invalid regular expression.';
      }
    }
    for (const [key, value] of Object.entries(record)) {
      if (!key.startsWith('$') || key === '$or' || key === '$and' || key === '$nor') clauses++;
      if (clauses > MAX_CLAUSES_PER_QUERY) return `A query may hold at most ${MAX_CLAUSES_PER_QUERY} conditions.`;
      const r = visit(value);
      if (r) return r;
    }
    return undefined;
  };
  return visit(where);
}
