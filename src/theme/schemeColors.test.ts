import { readFileSync } from 'node:fs';
import path from 'node:path';

import { schemeColorsSource, seedColor } from '../../scripts/seedScheme';

test('the shipped colour scheme is the one the brand seed gives', () => {
  // Fails when the seed or the colour library changes without `npm run theme`.
  const shipped = readFileSync(path.join(__dirname, 'schemeColors.ts'), 'utf8');
  expect(shipped).toBe(schemeColorsSource(seedColor));
});
