import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** The Node the `node` dev dependency installs, from the project's root. */
export const projectNodePath = 'node_modules/node/bin/node';

const projectRootLine =
  'def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()';

const projectNodeLine = `
// The project's own Node, not the machine's first on PATH (plugins/withProjectNode.ts)
def projectNode = new File(projectRoot, '${projectNodePath}').getAbsolutePath()`;

/**
 * The template's app build runs `node` from PATH to find its packages and React Native's
 * Gradle plugin runs it to bundle the JavaScript, with Metro and the Expo CLI, which need a
 * Node that the machine's may not be. Both run the project's own instead.
 */
export const withProjectNode: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    const { contents } = gradle.modResults;
    if (!contents.includes(projectRootLine) || !/^react \{$/m.test(contents)) {
      throw new Error("The project's Node expects the android/app/build.gradle of the template");
    }
    gradle.modResults.contents = contents
      .replace(projectRootLine, projectRootLine + projectNodeLine)
      .replace(/^react \{$/m, 'react {\n    nodeExecutableAndArgs = [projectNode]')
      .replaceAll('["node", ', '[projectNode, ');
    return gradle;
  });
