/**
 * Whether `location` is exactly the page of `pattern`, and its parameters if so. A segment
 * written ":name" takes any one non-empty segment; every other segment must be the same text,
 * case included. "/dashboard/" and "/Dashboard" are therefore not "/dashboard": the redirect
 * rule compares exact paths, so a page may only be shown for the very path it was judged on.
 */
export function matchPath(
  pattern: string,
  location: string,
): Readonly<Record<string, string>> | undefined {
  const wanted = pattern.split('/');
  const given = location.split('/');
  if (wanted.length !== given.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i++) {
    const w = wanted[i] ?? '';
    const g = given[i] ?? '';
    if (w.startsWith(':')) {
      if (g === '') return undefined;
      params[w.slice(1)] = g;
    } else if (w !== g) {
      return undefined;
    }
  }
  return params;
}
