import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// Where the project's files end up in the web export.

export const ROOT = path.resolve(__dirname, '../..');

/** Where `expo export` puts a project asset: its path under /assets, with its content hash. */
export function assetUrl(file: string): string {
  const rel = path.relative(ROOT, file).split(path.sep).join('/');
  const hash = crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
  const ext = path.extname(rel);
  return `/assets/${rel.slice(0, -ext.length)}.${hash}${ext}`;
}
