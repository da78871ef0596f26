// The small pattern language of the navigation rules and the page classifiers: "*" is any text,
// "." a literal dot, "${MN}" the service host; everything else reads as a regular expression.
import { resetServiceHostPattern, serviceHostPattern } from './service-host';

const hostPlaceholder = /\$\{MN\}/gi;
// A wildcard right after a "/" that follows a word character (not "//", not ")").
const optionalTailTrigger = /[A-Za-z0-9_]\/\.\*/;

function compileOne(pattern: string, whole: boolean): RegExp {
  let source = pattern.replace(/\./g, '\\.');
  source = source.replace(/(?<!\))\*/g, '.*');
  // "/chart/*" should also match the bare "/chart", so the slash before a wildcard becomes optional.
  if (optionalTailTrigger.test(source)) source = source.replace(/\/\.\*/g, '(/.*)?');
  const host = serviceHostPattern();
  source = source.replace(hostPlaceholder, () => host);
  return new RegExp(`^${source}${whole ? '$' : ''}`, 'i');
}

export function compileUrlPattern(pattern: string, whole?: boolean): RegExp;
export function compileUrlPattern(pattern: readonly string[], whole?: boolean): RegExp[];
export function compileUrlPattern(pattern: string | readonly string[], whole?: boolean): RegExp | RegExp[];
export function compileUrlPattern(pattern: string | readonly string[], whole = true): RegExp | RegExp[] {
  return typeof pattern === 'string' ? compileOne(pattern, whole) : pattern.map((p) => compileOne(p, whole));
}

export function matchesUrlPattern(url: string, expression: RegExp | readonly RegExp[]): boolean {
  const text = url.replace(/\n/g, '');
  if (expression instanceof RegExp) return expression.test(text);
  return expression.some((e) => e.test(text));
}

const compiled = new Map<string, RegExp | RegExp[]>();

/** A matcher compiled on first use and kept until `resetUrlPatternCaches`. */
export function cachedMatcher(pattern: string | readonly string[], whole = true): (url: string) => boolean {
  const key = JSON.stringify([pattern, whole]);
  return (url) => {
    let expression = compiled.get(key);
    if (expression === undefined) {
      expression = compileUrlPattern(pattern, whole);
      compiled.set(key, expression);
    }
    return matchesUrlPattern(url, expression);
  };
}

/** Forgets the host pattern and every cached pattern (tests change "TARGET_MRL_HOST"). */
export function resetUrlPatternCaches(): void {
  resetServiceHostPattern();
  compiled.clear();
}
