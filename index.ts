import { main } from './src/app/main';
import { installPlatform } from './src/platform/Platform';
import { androidPlatform } from './src/platform/android/androidPlatform';
import { reportUnhandledRejections } from './src/platform/android/reportUnhandledRejections';

reportUnhandledRejections();
installPlatform(androidPlatform);
main();
