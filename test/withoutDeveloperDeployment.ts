/**
 * Loaded first by the test runners (`--import`): deployment values a developer exported in the
 * shell for a local build must not steer the tests, which would then run the preview on the
 * real site and build with its branding. A test that needs values gives them explicitly.
 */
import { brandingVariables, deploymentVariables } from '../src/app/AppSettings';

export const developerDeploymentVariables = [
  ...[...deploymentVariables, ...brandingVariables].map(({ variable }) => variable),
  'WEB_CONTENTS_DEBUGGING',
];

for (const variable of developerDeploymentVariables) delete process.env[variable];
