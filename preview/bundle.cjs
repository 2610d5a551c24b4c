/**
 * The preview runs as one JavaScript file built from its TypeScript sources, so a start
 * compiles nothing: `npm ci` builds it (prepare), and `launch.cjs` rebuilds it first when a
 * source it was built from has changed since. Packages stay outside the bundle, loaded from
 * node_modules as they are.
 */
const { readFileSync, renameSync, statSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
// Beside the sources, so that paths taken from __dirname (the demo site) hold in both.
const bundlePath = join(__dirname, 'preview.built.js');
const inputsPath = join(__dirname, 'preview.built.inputs.json');

function build() {
  const { buildSync } = require('esbuild');
  const staging = `${bundlePath}.${process.pid}`;
  const { metafile } = buildSync({
    // The metafile names its inputs from here, wherever the preview was started from.
    absWorkingDir: root,
    entryPoints: [join(__dirname, 'preview.ts')],
    outfile: staging,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node22',
    packages: 'external',
    metafile: true,
    logLevel: 'warning',
  });
  const inputs = Object.keys(metafile.inputs).map((input) => join(root, input));
  // Renamed into place, so a preview starting meanwhile sees the old bundle or the new one.
  writeFileSync(`${inputsPath}.${process.pid}`, JSON.stringify(inputs));
  renameSync(staging, bundlePath);
  renameSync(`${inputsPath}.${process.pid}`, inputsPath);
}

function modifiedMs(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return Infinity;
  }
}

/** Whether the bundle is missing, or older than a source it was built from. */
function isStale() {
  const builtAt = modifiedMs(bundlePath);
  if (builtAt === Infinity) return true;
  let inputs;
  try {
    inputs = JSON.parse(readFileSync(inputsPath, 'utf8'));
  } catch {
    return true;
  }
  return inputs.some((input) => modifiedMs(input) > builtAt);
}

function ensureBuilt() {
  if (isStale()) build();
}

module.exports = { bundlePath, ensureBuilt };

if (require.main === module) build();
