// A check for the patterns of a user's rules file, which run against every address a page opens:
// a repeated group that itself holds a repetition ("(a*)*") can take exponential time on a
// backtracking engine. Such a pattern is refused where the file is loaded.

const isUnboundedBrace = (source: string, at: number): boolean => {
  const match = /^\{(\d+)(,(\d*))?\}/.exec(source.slice(at));
  if (!match) return false;
  return match[2] !== undefined && (match[3] === '' || Number(match[3]) > 1);
};

/** Whether a quantifier that may repeat (`*`, `+`, `{n,}`, `{n,m}` with m > 1) starts here. */
function repeatsAt(source: string, at: number): boolean {
  const c = source[at];
  return c === '*' || c === '+' || (c === '{' && isUnboundedBrace(source, at));
}

/** Whether the expression repeats a group that holds a repetition of its own. */
export function hasNestedQuantifier(source: string): boolean {
  // For each open group: whether something inside it repeats.
  const groups: boolean[] = [];
  let inClass = false;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (c === '\\') {
      i++;
      if (!inClass && repeatsAt(source, i + 1) && groups.length > 0) groups[groups.length - 1] = true;
      continue;
    }
    if (inClass) {
      if (c === ']') {
        inClass = false;
        if (repeatsAt(source, i + 1) && groups.length > 0) groups[groups.length - 1] = true;
      }
      continue;
    }
    if (c === '[') {
      inClass = true;
      continue;
    }
    if (c === '(') {
      groups.push(false);
      continue;
    }
    if (c === ')') {
      const innerRepeats = groups.pop() ?? false;
      if (repeatsAt(source, i + 1)) {
        if (innerRepeats) return true;
        if (groups.length > 0) groups[groups.length - 1] = true;
      } else if (innerRepeats && groups.length > 0) {
        groups[groups.length - 1] = true;
      }
      continue;
    }
    if (repeatsAt(source, i + 1) && groups.length > 0 && c !== '|' && c !== '(') groups[groups.length - 1] = true;
  }
  return false;
}
