// Node has no bundler: a text file imported with "?raw" becomes its text, any other asset its URL.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const asset = /\.(txt|woff2?|ttf|svg|png|jpe?g|webp)(\?.*)?$/;

export async function load(url, context, nextLoad) {
  if (!asset.test(url)) return nextLoad(url, context);
  const value = url.includes('?raw') ? await readFile(fileURLToPath(url.split('?')[0]), 'utf8') : url;
  return { format: 'module', shortCircuit: true, source: `export default ${JSON.stringify(value)};` };
}
