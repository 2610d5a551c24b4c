/**
 * Run as a program by the bundled browser's tests, in the environment they give it: finds a
 * browser as the preview does and prints, as JSON, what it was offered and the library and
 * font paths it would have started with, or the error.
 */
import { startFirstBrowser } from '../preview/host/browserLocation';

startFirstBrowser(async ({ executablePath }) => ({
  executablePath,
  LD_LIBRARY_PATH: process.env.LD_LIBRARY_PATH,
  FONTCONFIG_PATH: process.env.FONTCONFIG_PATH,
})).then(
  ({ started }) => process.stdout.write(JSON.stringify(started)),
  (error: unknown) => process.stdout.write(JSON.stringify({ error: String(error) })),
);
