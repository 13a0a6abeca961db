// Node has no bundler: app modules that list their assets through `import.meta.glob`
// get an empty list here, which is all the timer bench needs of them.
export async function load(url, context, nextLoad) {
  const result = await nextLoad(url, context);
  if (!url.includes('/app/src/') || result.source == null) return result;
  const source = typeof result.source === 'string' ? result.source : new TextDecoder().decode(result.source);
  if (!source.includes('import.meta.glob')) return result;
  return { ...result, source: source.replace(/import\.meta\.glob\s*(<[^>]*>)?\s*\(/g, '(() => ({}))(') };
}
