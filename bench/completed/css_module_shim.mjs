// Node has no bundler: a CSS module becomes a map whose class names are its keys.
export async function resolve(specifier, context, nextResolve) {
  if (specifier.endsWith('.css'))
    return { url: new URL(specifier, context.parentURL).href, shortCircuit: true };
  return nextResolve(specifier, context);
}

export async function load(url, context, nextLoad) {
  if (url.endsWith('.css')) {
    return {
      format: 'module',
      shortCircuit: true,
      source: 'export default new Proxy({}, { get: (_, key) => String(key) });',
    };
  }
  return nextLoad(url, context);
}
