/**
 * The route's path values, each decoded once from the address as it stands (the router's
 * own values turn an encoded "%2F" inside a value into "/").
 */
export function pathValues(pattern: string, pathname: string): Record<string, string> {
  const names = pattern.split('/');
  const segments = pathname.split('/');
  const values: Record<string, string> = {};
  names.forEach((name, index) => {
    if (!name.startsWith(':') || segments[index] === undefined) return;
    try {
      values[name.slice(1)] = decodeURIComponent(segments[index]);
    } catch {
      values[name.slice(1)] = segments[index];
    }
  });
  return values;
}
