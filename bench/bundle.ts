import { copyFileSync, mkdtempSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportAndroidBundle } from '../scripts/expoCli';
import { testDeploymentEnv } from '../test/testDeployment';
import { bytecodeByPackage } from './bytecodeByPackage';
import { grouped, printFigure, printSummary, ratioAgainstTarget, runBench } from './report';

const root = join(__dirname, '..');
const minimalAppFiles = ['package.json', 'app.json', 'index.js'];
const target = 1.05;

/** Exports `projectDir` for Android into `outputDir`; returns the path of its Hermes bundle. */
async function exportAndroid(
  projectDir: string,
  outputDir: string,
  { sourceMaps }: { sourceMaps: boolean },
): Promise<string> {
  // The app refuses to build without its deployment values; the test ones are plainly fake.
  const { path } = await exportAndroidBundle(outputDir, {
    cwd: projectDir,
    env: testDeploymentEnv,
    extraArgs: sourceMaps ? ['--source-maps'] : [],
  });
  return path;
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

/** "react-native 812,000, react 98,000, …": the app's heaviest packages, largest first. */
function weightByPackage(app: Map<string, number>): string {
  const heaviest = [...app].sort(([, a], [, b]) => b - a);
  const total = heaviest.reduce((sum, [, bytes]) => sum + bytes, 0);
  const shown = heaviest.slice(0, 8).map(([name, bytes]) => `${name} ${grouped(bytes)}`);
  return `${shown.join(', ')} (all packages and own code ${grouped(total)})`;
}

/** "own code +21,508, react-native-webview +5,652, …": the packages that differ most, largest first. */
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
    const appByPackage = bytecodeByPackage(appMapped + '.map');
    printFigure(
      'what the libraries weigh in the app (function bytecode bytes by package)',
      weightByPackage(appByPackage),
    );
    printFigure(
      'where it lies (function bytecode by package, from source-mapped exports)',
      differenceByPackage(appByPackage, bytecodeByPackage(minimalMapped + '.map')),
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
