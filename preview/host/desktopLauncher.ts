import {
  activityNotFound,
  activityNotFoundMessage,
  LaunchError,
  launchTargetOf,
  type ExternalLauncher,
} from '../../src/platform/ExternalLauncher';
import type { Recorder } from './recordingClients';

/**
 * Records each hand-off instead of opening anything on the desktop. Schemes listed as
 * missing fail the way a phone without that app does.
 */
export function desktopLauncher(
  record: Recorder,
  missingSchemes: readonly string[],
): ExternalLauncher {
  const missing = new Set(missingSchemes.map((scheme) => scheme.toLowerCase().replace(/:$/, '')));
  return {
    openUrl: async (url) => {
      if (missing.has(url.scheme)) {
        throw new LaunchError(activityNotFound, activityNotFoundMessage(url.text));
      }
      record({ type: 'launch', url: url.text, target: launchTargetOf(url) });
    },
  };
}
