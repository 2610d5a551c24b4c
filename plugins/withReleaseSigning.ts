import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/**
 * What a release build is signed with: the upload keystore's path, its password, the key's
 * alias and password. Gradle reads them when it builds, from the environment or from a Gradle
 * property of the same name (~/.gradle/gradle.properties, outside the project), so no secret
 * is ever written into android/.
 */
export const releaseSigningVariables = [
  'ANDROID_KEYSTORE_PATH',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
] as const;

// Expo's template signs release builds with the debug key; this replaces it with the upload
// key. A release build without the values stops before it starts, with one line. EAS signs
// with the key it keeps: its own Gradle script fills in this same "release" entry, so the
// check asks whether the entry has a keystore, not where it came from.
const releaseSigningGradle = `
// Release signing, from the build environment (plugins/withReleaseSigning.ts)
def releaseSigning = [${releaseSigningVariables.map((name) => `'${name}'`).join(', ')}]
    .collectEntries { name -> [(name): System.getenv(name) ?: findProperty(name)] }
def missingReleaseSigning = releaseSigning.findAll { !it.value }.keySet()

android {
    signingConfigs {
        release {
            if (missingReleaseSigning.isEmpty()) {
                storeFile file(releaseSigning.ANDROID_KEYSTORE_PATH)
                storePassword releaseSigning.ANDROID_KEYSTORE_PASSWORD
                keyAlias releaseSigning.ANDROID_KEY_ALIAS
                keyPassword releaseSigning.ANDROID_KEY_PASSWORD
            }
        }
    }
    buildTypes {
        release {
            signingConfig = signingConfigs.release
        }
    }
}

gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && ['packageRelease', 'signReleaseBundle'].contains(task.name)
    }
    if (signsRelease && android.signingConfigs.release.storeFile == null) {
        throw new GradleException("A release build is signed with the upload key: set \${missingReleaseSigning.join(', ')} in the environment or in ~/.gradle/gradle.properties.")
    }
}
`;

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy') {
      throw new Error(
        'Release signing expects the Groovy android/app/build.gradle of the template',
      );
    }
    // Prebuild writes the file from Expo's template every time, with or without --clean.
    gradle.modResults.contents += releaseSigningGradle;
    return gradle;
  });
