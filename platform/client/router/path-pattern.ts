/**
 * Route paths such as "/reqshow/clone/:_id": literal segments match exactly
 * (case-sensitive), ":name" segments match one non-empty segment and are
 * decoded. A trailing slash on either side is ignored.
 */
export interface PathPattern {
  readonly pattern: string;
  readonly keys: readonly string[];
  match(pathname: string): Record<string, string> | null;
  /**
   * Throws when a parameter is missing or empty; keys the pattern does not use are ignored.
   */
  build(params?: Record<string, string>): string;
}

type Segment = { param: string } | { literal: string };

/**
 * Both "/" and "" give no segments, and "/a/b/" gives ["a", "b"]. One leading slash is removed, so
 * an empty segment inside a path survives: "/a//b" gives ["a", "", "b"].
 */
function splitPath(path: string): string[] {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? [] : trimmed.replace(/^\//, '').split('/');
}

export function compilePath(pattern: string): PathPattern {
  if (!pattern.startsWith('/')) throw new Error(`route path "${pattern}" must start with "/"`);
  // A lone ":" has no name to capture under and stays a literal.
  const segments: Segment[] = splitPath(pattern).map((s) =>
    s.startsWith(':') && s.length > 1 ? { param: s.slice(1) } : { literal: s },
  );
  const keys = segments.flatMap((s) => ('param' in s ? [s.param] : []));

  function match(pathname: string): Record<string, string> | null {
    const parts = splitPath(pathname);
    if (parts.length !== segments.length) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < segments.length; i++) {
      const seg = segments[i];
      const part = parts[i];
      if (seg === undefined || part === undefined) return null;
      if ('literal' in seg) {
        if (seg.literal !== part) return null;
      } else {
        if (part === '') return null;
        // Decoding comes after the split, so an escaped slash stays inside its value:
        // "/reset/a%2Fb" has two segments and gives the token "a/b".
        const value = safeDecode(part);
        if (value === null) return null;
        params[seg.param] = value;
      }
    }
    return params;
  }

  function build(params: Record<string, string> = {}): string {
    const parts = segments.map((s) => {
      if ('literal' in s) return s.literal;
      const value = params[s.param];
      // An empty value would leave a path that `match` refuses: "/sh/" loses its slash and has one
      // segment instead of two.
      if (value === undefined || value === '') {
        throw new Error(`route "${pattern}" needs the parameter "${s.param}"`);
      }
      return encodeURIComponent(value);
    });
    return `/${parts.join('/')}`;
  }

  return { pattern, keys, match, build };
}

function safeDecode(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch (e: unknown) {
    if (e instanceof URIError) return null;
    throw e;
  }
}
