// Writes the Material 3 colour scheme of the brand seed. The app ships these colours rather than
// the colour library, which would add about 100 KB of script to every first load for a result
// that never changes. Run with `npm run theme` after changing the seed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { schemeColorsSource, seedColor } from './seedScheme';

const out = path.resolve(__dirname, '../src/theme/schemeColors.ts');
writeFileSync(out, schemeColorsSource(seedColor));
console.log(`wrote ${path.relative(process.cwd(), out)}`);
