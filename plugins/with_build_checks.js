// Hooks scripts/android_settings.js into the Gradle build: before each build
// type compiles, the settings that build will carry are checked against its
// manifest (plain http in a release build, an App Link host that moved since
// prebuild), and the build stops with the setting's name.
const { withAppBuildGradle } = require('expo/config-plugins');

const GRADLE_CHECK = `// Each build type checks its KESTOVA_* settings first (scripts/android_settings.js says why).
android.buildTypes.configureEach { buildType ->
    def typeName = buildType.name.substring(0, 1).toUpperCase() + buildType.name.substring(1)
    def settingsCheck = tasks.register("checkKestovaSettings\${typeName}", Exec) {
        description = "Checks the KESTOVA_* settings of a \${buildType.name} build."
        outputs.upToDateWhen { false }
        workingDir rootDir.getAbsoluteFile().getParentFile()
        commandLine("node", "scripts/android_settings.js", "--build-type", buildType.name, "--app-dir", project.projectDir.absolutePath)
    }
    tasks.matching { it.name == "pre\${typeName}Build" }.configureEach { dependsOn(settingsCheck) }
}`;

const BEGIN = '// @generated begin kestova-settings-check';
const END = '// @generated end kestova-settings-check';

/** The app's build.gradle with the check at its end, once: a prebuild over its own output replaces it. */
function addBuildChecks(buildGradle) {
  const start = buildGradle.indexOf(BEGIN);
  const stop = buildGradle.indexOf(END);
  const rest = start >= 0 && stop > start ? buildGradle.slice(0, start) + buildGradle.slice(stop + END.length) : buildGradle;
  return `${rest.trimEnd()}\n\n${BEGIN}\n${GRADLE_CHECK}\n${END}\n`;
}

function withBuildChecks(config) {
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') throw new Error('with_build_checks: the app build file is not Groovy');
    modConfig.modResults.contents = addBuildChecks(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withBuildChecks;
module.exports.addBuildChecks = addBuildChecks;
module.exports.GRADLE_CHECK = GRADLE_CHECK;
