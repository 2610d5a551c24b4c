/**
 * Writes the kit's classic script (site-events/classic.js) from its module. It is checked in,
 * so the package, the demo site and a site that installs the kit from a folder all have it; a
 * test fails while it is not the build of the module as it is.
 */
import { writeFile } from 'node:fs/promises';
import { relative } from 'node:path';
import { buildClassicScript, classicScriptPath } from './kitClassicScript/classicScript';

const usage = 'usage: npm run build:kit (writes site-events/classic.js from site-events/index.js)';

async function main(args: readonly string[]): Promise<number> {
  if (args.includes('-h') || args.includes('--help')) {
    console.log(usage);
    return 0;
  }
  if (args.length > 0) {
    console.error(`build:kit: takes no arguments, got ${JSON.stringify(args[0])}\n${usage}`);
    return 2;
  }
  await writeFile(classicScriptPath, await buildClassicScript());
  console.log(`build:kit: wrote ${relative(process.cwd(), classicScriptPath)}`);
  return 0;
}

main(process.argv.slice(2)).then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(`build:kit: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
