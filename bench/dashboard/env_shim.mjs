// Node has no bundler: the build settings (`import.meta.env`) read as none, so every
// setting takes its built-in default.
export async function load(url, context, nextLoad) {
  const result = await nextLoad(url, context);
  if (!url.includes('/app/src/') || result.source == null) return result;
  const source = typeof result.source === 'string' ? result.source : new TextDecoder().decode(result.source);
  if (!source.includes('import.meta.env')) return result;
  return { ...result, source: source.replace(/import\.meta\.env\b/g, '({})') };
}
