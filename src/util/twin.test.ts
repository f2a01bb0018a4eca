import fs from 'node:fs';
import path from 'node:path';

// A platform twin without a shared type is only checked against the callers the web
// bundle happens to have; its shared type holds both files to one shape.
test('every platform twin pair has its shared type beside it', () => {
  const src = path.resolve(__dirname, '..');
  const twins = (fs.readdirSync(src, { recursive: true }) as string[])
    .filter((f) => /\.web\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => f.replace(/\.web\.tsx?$/, ''));
  expect(twins.length).toBeGreaterThan(0);
  const missing = twins.filter((base) => !fs.existsSync(path.join(src, `${base}.types.ts`)));
  expect(missing).toEqual([]);
});
