// Node has no bundler: CSS modules become objects that name their classes, other assets
// their file names, and asset lists (`import.meta.glob`) empty, which is all the screen
// bench needs of them.
export async function load(url, context, nextLoad) {
  if (/\.module\.css$/.test(url)) {
    return {
      format: 'module',
      shortCircuit: true,
      source: 'export default new Proxy({}, { get: (_, key) => String(key) });',
    };
  }
  if (/\.(css|png|svg|jpg|woff2?|txt)(\?.*)?$/.test(url)) {
    return { format: 'module', shortCircuit: true, source: `export default ${JSON.stringify(url)};` };
  }
  const result = await nextLoad(url, context);
  if (!url.includes('/app/src/') || result.source == null) return result;
  const source = typeof result.source === 'string' ? result.source : new TextDecoder().decode(result.source);
  if (!source.includes('import.meta.glob')) return result;
  return { ...result, source: source.replace(/import\.meta\.glob\s*(<[^>]*>)?\s*\(/g, '(() => ({}))(') };
}
