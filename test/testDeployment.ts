import {
  brandingVariables,
  deploymentVariables,
  type Branding,
  type DeploymentValues,
} from '../src/app/AppSettings';

/** Deployment values of the right form and plainly fake: for tests, build checks and benches. */
export const testDeployment: DeploymentValues = {
  startPageUrl: 'https://m.operator.test/en-ph?aff=0a1b2c3d4e',
  attributionDevKey: 'AbCdEfGhIjKlMnOpQrStU1',
  pushAppId: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
};

/** The demo's own name and application ID; an operator's build sets its own. */
export const testBranding: Branding = {
  appName: 'Operator',
  androidPackage: 'com.operator.app',
};

/** The test deployment and branding as the build's environment variables. */
export const testDeploymentEnv: Record<string, string> = Object.fromEntries([
  ...deploymentVariables.map(({ variable, field }) => [variable, testDeployment[field]]),
  ...brandingVariables.map(({ variable, field }) => [variable, testBranding[field]]),
]);

/** The test identifiers as preview options, for runs against a test server's start page. */
export const testIdentifierArgs = [
  '--dev-key',
  testDeployment.attributionDevKey,
  '--push-app-id',
  testDeployment.pushAppId,
];
