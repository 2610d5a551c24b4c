import { devDependencies } from '../package.json';

// npm puts node_modules/.bin first on a script's PATH, so the Node that the `node` dev dependency
// installs runs every script, whatever Node ran npm itself.
const pinned = `v${devDependencies.node}`;
console.log(`scripts run on Node ${process.version} (${process.execPath})`);
if (process.version !== pinned) {
  console.error(
    `expected the pinned Node ${pinned}: run npm ci, then npm run, not the script directly`,
  );
  process.exit(1);
}
