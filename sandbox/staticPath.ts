import fs from 'node:fs';
import path from 'node:path';

/**
 * The file of the web export that a request path names, or undefined. The path is decoded
 * once; anything that leaves `root`, names a hidden file or folder (the build stamp, a
 * `.env`) or holds a NUL byte names nothing. A folder stands for its index.html.
 */
export function exportFile(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined; // a malformed escape: treated like any unknown path
  }
  if (decoded.includes('\0')) return undefined;
  const candidate = path.join(root, decoded);
  const rel = path.relative(root, candidate);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  if (rel.split(path.sep).some((part) => part.startsWith('.'))) return undefined;
  try {
    const stat = fs.statSync(candidate, { throwIfNoEntry: false });
    if (stat?.isFile()) return candidate;
    const index = path.join(candidate, 'index.html');
    if (stat?.isDirectory() && fs.existsSync(index)) return index;
  } catch {
    // e.g. a path through a file, or a name too long: no file either
  }
  return undefined;
}
