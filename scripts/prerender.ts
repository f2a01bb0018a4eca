import path from 'node:path';

import { prerender } from './prerender/page';

// After `expo export` for the web: renders the login screen (and the start-up splash) into
// dist/index.html, so the page shows the login screen before its script has arrived; the
// script then hydrates it. The jobs, one module each in scripts/prerender/:
//   render.ts  the pages, rendered as the app's script first renders them
//   fonts.ts   the fonts' @font-face rules, and the login screen's faces as bytes
//   bundle.ts  the app's script cut into parts the browser compiles side by side
//   boot.ts    the boot script (src/app/bootScript.ts), which picks what the first paint shows
//   page.ts    the page written from all of these
// The web build (scripts/buildWeb.ts) runs it; by hand:
//   tsx scripts/prerender.ts <dist folder>

export { prerender };

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: tsx scripts/prerender.ts <dist folder>');
    process.exit(2);
  }
  prerender(path.resolve(dist)).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
