// Node has no bundler: CSS modules become objects that name their classes, asset lists
// (`import.meta.glob`) become empty, which is all the screen bench needs of them.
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
  const result = await nextLoad(url, context);
  if (!url.includes('/app/src/') || result.source == null) return result;
  const source = typeof result.source === 'string' ? result.source : new TextDecoder().decode(result.source);
  if (!source.includes('import.meta.glob')) return result;
  return { ...result, source: source.replace(/import\.meta\.glob\s*(<[^>]*>)?\s*\(/g, '(() => ({}))(') };
}
