import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The system web view cancels HTTP authentication challenges: the page or resource gets the
 * 401 response and nobody is asked for credentials. Chromium has no switch for that, and
 * both ways of answering challenges over DevTools or from an extension put every request of
 * the page through an interception. But Chromium answers only the schemes its profile's Local
 * State names, and with none named it leaves every challenge unanswered (Basic, Digest, NTLM
 * and Negotiate alike), the 401 response shown, with nothing held on the way.
 */
const localState = JSON.stringify({ auth: { schemes: '' } });

/** The browser the script starts, given in the environment so no path is ever quoted in it. */
const browserVariable = 'PREVIEW_BROWSER';

/**
 * Playwright makes a launch's profile itself, just before it starts the browser, so the
 * browser is started through a script that writes the profile's Local State first, then
 * becomes the browser (the same process, so Playwright's pipe and its process group hold).
 * A Local State that cannot be written ends the launch.
 */
const script = `#!/bin/sh
for arg do
  case $arg in
    --user-data-dir=*) printf '%s' '${localState}' >"\${arg#--user-data-dir=}/Local State" || exit 1 ;;
  esac
done
exec "$${browserVariable}" "$@"
`;

/**
 * What to start for the browser at `executablePath` so that its profile has HTTP
 * authentication off: a script written into the run's folder `dir`, and the environment it
 * needs on top of `env`.
 */
export function startedWithHttpAuthOff(
  dir: string,
  executablePath: string,
  env: NodeJS.ProcessEnv,
): { readonly executablePath: string; readonly env: NodeJS.ProcessEnv } {
  const path = join(dir, 'start-browser');
  writeFileSync(path, script, { mode: 0o700 });
  return { executablePath: path, env: { ...env, [browserVariable]: executablePath } };
}
