import { fireAndForget } from '../platform/fireAndForget';
import { platform } from '../platform/Platform';

/** OneSignal's most detailed level. */
const pushLogLevel = 6;

/** Registers with the push service on every start; nothing waits for the answers. */
export function registerForPush(): void {
  const { push, settings } = platform();
  fireAndForget(() => push.setLogLevel(pushLogLevel));
  fireAndForget(() => push.initialize(settings.pushAppId));
  fireAndForget(() => push.requestNotificationPermission(true));
}
