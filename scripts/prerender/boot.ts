import crypto from 'node:crypto';
import path from 'node:path';

import { buildSync } from 'esbuild';

import type { BootPage } from '@/app/bootScript';
import { loginButtonId, tapWaitingClass } from '@/platform/earlyTap';
import { hindiClass, hindiLoginId, resumeClass, splashId } from '@/platform/prerenderedPage';

const ROOT = path.resolve(__dirname, '../..');
const BOOT_SOURCE = path.join(ROOT, 'src/app/bootScript.ts');

// The app's own scripts need ES2015 (arrow functions, const), so no browser that runs the page
// needs less; newer syntax in the source is lowered, and what cannot be lowered fails the build.
const BOOT_TARGET = 'es2015';

/**
 * The page's boot script (src/app/bootScript.ts) for the browser, as it goes inline into the
 * page: bundled with the constants it takes from the app, not minified, calling `boot` with
 * `page`.
 */
export function bootScript(page: BootPage): string {
  const result = buildSync({
    stdin: {
      contents: `import { boot } from ${JSON.stringify(BOOT_SOURCE)};\nboot(${JSON.stringify(page)});\n`,
      resolveDir: path.dirname(BOOT_SOURCE),
      sourcefile: __filename,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: BOOT_TARGET,
    logLevel: 'silent',
    // The file names in the script's comments are relative to this: the page's policy admits the
    // script by its hash, which must not differ by where the project is checked out.
    absWorkingDir: ROOT,
  });
  return result.outputFiles[0].text;
}

/** The page's rules that show the login screen, the Hindi one or the splash, as the boot script chose. */
export const bootStyles = [
  `#${splashId},#${hindiLoginId}{display:none}`,
  `.${resumeClass} #root,.${hindiClass} #root{display:none}`,
  `.${resumeClass} #${splashId},.${hindiClass} #${hindiLoginId}{display:flex;height:100%}`,
  // The Login button while a kept tap waits for the app: dimmed, and busy to the pointer.
  `.${tapWaitingClass} [data-testid="${loginButtonId}"]{opacity:.6;cursor:progress}`,
].join('');

/** The policy's source for an inline script: its SHA-256, as CSP spells it. */
export function scriptHash(code: string): string {
  return `'sha256-${crypto.createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}
