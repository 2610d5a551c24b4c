import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { bytecodeByPackage } from './bytecodeByPackage';
import { grouped, printFigure, printSummary, ratioAgainstTarget, runBench } from './report';

const run = promisify(execFile);
const root = join(__dirname, '..');
const minimalAppFiles = ['package.json', 'app.json', 'index.js'];
const target = 1.05;
/** The app refuses to build without its deployment values; these are plainly fake. */
const deploymentValues = {
  START_PAGE_URL: 'https://m.operator.test/en-ph?aff=0a1b2c3d4e',
  APPSFLYER_DEV_KEY: 'AbCdEfGhIjKlMnOpQrStU1',
  ONESIGNAL_APP_ID: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
};

/** Exports `projectDir` for Android into `outputDir`; returns the path of its Hermes bundle. */
async function exportAndroid(
  projectDir: string,
  outputDir: string,
  { sourceMaps }: { sourceMaps: boolean },
): Promise<string> {
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outputDir];
  try {
    await run('npx', sourceMaps ? [...args, '--source-maps'] : args, {
      cwd: projectDir,
      env: { ...process.env, ...deploymentValues, EXPO_OFFLINE: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo export in ${projectDir} failed:\n${stdout}\n${stderr}`);
  }
  const bundleDir = join(outputDir, '_expo/static/js/android');
  const bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one .hbc in ${bundleDir}: ${bundles}`);
  return join(bundleDir, bundles[0]);
}

/** The minimal app in a temporary folder, resolving its packages from this project's. */
function makeMinimalApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bench-minimal-app-'));
  for (const file of minimalAppFiles) {
    copyFileSync(join(__dirname, 'minimalApp', file), join(dir, file));
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** "own code +21,508, expo-crypto +5,652, …": the packages that differ most, largest first. */
function differenceByPackage(app: Map<string, number>, minimal: Map<string, number>): string {
  const names = new Set([...app.keys(), ...minimal.keys()]);
  const differences = [...names]
    .map((name) => ({ name, bytes: (app.get(name) ?? 0) - (minimal.get(name) ?? 0) }))
    .filter(({ bytes }) => bytes !== 0)
    .sort((a, b) => Math.abs(b.bytes) - Math.abs(a.bytes));
  const signed = (bytes: number) => (bytes > 0 ? '+' : '') + grouped(bytes);
  const shown = differences.slice(0, 5).map(({ name, bytes }) => `${name} ${signed(bytes)}`);
  const sum = (items: readonly { bytes: number }[]) =>
    items.reduce((total, { bytes }) => total + bytes, 0);
  const rest = differences.length > 5 ? [`others ${signed(sum(differences.slice(5)))}`] : [];
  return `${[...shown, ...rest].join(', ')} (in all ${signed(sum(differences))}; the rest of the difference is strings and debug information)`;
}

async function measure(): Promise<void> {
  const outputRoot = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  const minimalApp = makeMinimalApp();
  try {
    const appBundle = await exportAndroid(root, join(outputRoot, 'app'), { sourceMaps: false });
    const minimalBundle = await exportAndroid(minimalApp, join(outputRoot, 'minimal'), {
      sourceMaps: false,
    });
    // Source maps move the debug information out of the bundle, so the sizes above come from
    // plain exports and these only tell where the bytes lie.
    const appMapped = await exportAndroid(root, join(outputRoot, 'app-mapped'), {
      sourceMaps: true,
    });
    const minimalMapped = await exportAndroid(minimalApp, join(outputRoot, 'minimal-mapped'), {
      sourceMaps: true,
    });

    const appBytes = statSync(appBundle).size;
    const minimalBytes = statSync(minimalBundle).size;
    const ratio = appBytes / minimalBytes;
    printFigure(
      'method',
      'EXPO_OFFLINE=1 npx expo export --platform android into temporary folders: the app, against a minimal app in a temporary folder (one WebView, the same native libraries, this node_modules linked in)',
    );
    printFigure('app Hermes bundle', `${grouped(appBytes)} bytes`);
    printFigure('minimal app Hermes bundle', `${grouped(minimalBytes)} bytes`);
    printFigure('ratio', ratioAgainstTarget(ratio, target));
    printFigure('difference', `${grouped(appBytes - minimalBytes)} bytes`);
    printFigure(
      'where it lies (function bytecode by package, from source-mapped exports)',
      differenceByPackage(
        bytecodeByPackage(appMapped + '.map'),
        bytecodeByPackage(minimalMapped + '.map'),
      ),
    );
    printSummary(
      'bundle',
      `Hermes bundle ${grouped(appBytes)} bytes, ${ratioAgainstTarget(ratio, target)} of a minimal web view app`,
    );
  } finally {
    rmSync(outputRoot, { recursive: true, force: true });
    rmSync(minimalApp, { recursive: true, force: true });
  }
}

runBench('bundle', measure);
