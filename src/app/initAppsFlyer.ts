import { registerForPush } from '../services/pushRegistration';
import { startAttribution } from '../tracking/appsFlyerSdk';

/** Starts the two outside services: push registration first, then attribution. */
export function initAppsFlyer(): void {
  registerForPush();
  startAttribution();
}
