import { platform } from '../platform/Platform';
import { appRoot } from './appRoot';

/** Hands the app to the UI toolkit; its event loop drives everything from here on. */
export function main(): void {
  platform().toolkit.runApp(appRoot());
}
