import { build } from 'esbuild';
import { join } from 'node:path';

const kitFolder = join(__dirname, '..', '..', 'site-events');

/** The kit as a classic script, checked in beside the module it is built from. */
export const classicScriptPath = join(kitFolder, 'classic.js');

/**
 * The kit's module as one classic script, for tag managers and `<head>` scripts: the same
 * functions on `window.operatorSiteEvents`. Syntax as of ES2020, which every browser the
 * operator's players use reads; the module's own `??=` is lowered.
 */
export async function buildClassicScript(): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [join(kitFolder, 'index.js')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'operatorSiteEvents',
    absWorkingDir: join(kitFolder, '..'),
    platform: 'browser',
    target: 'es2020',
    charset: 'utf8',
    legalComments: 'none',
    banner: {
      js: '// operator-site-events as a classic script, built from index.js: window.operatorSiteEvents.',
    },
    logLevel: 'silent',
  });
  return outputFiles[0].text;
}
