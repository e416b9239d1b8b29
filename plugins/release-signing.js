// Config plugin: the release build type is signed with the studio's upload key, which Gradle reads
// from the environment at build time, so no password ever lands in a generated file. Without the
// four settings the release build keeps the debug key, and Gradle says so. A release build also
// refuses an http:// server address, since release builds block cleartext traffic.
// Plain JavaScript: the app configuration can load only JavaScript beside it.
const { withAppBuildGradle } = require('expo/config-plugins');

/** Each setting of Gradle's signing config, and the environment variable it is read from. */
const UPLOAD_SETTINGS = Object.freeze({
  storeFile: 'BRIVELA_UPLOAD_STORE_FILE',
  storePassword: 'BRIVELA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'BRIVELA_UPLOAD_KEY_ALIAS',
  keyPassword: 'BRIVELA_UPLOAD_KEY_PASSWORD',
});

const MARKER = '// brivela: release signing';

const uploadReads = Object.entries(UPLOAD_SETTINGS)
  .map(([setting, variable]) => `    ${setting}: System.getenv('${variable}'),`)
  .join('\n');
const uploadNames = Object.values(UPLOAD_SETTINGS).join(', ');

const RELEASE_SIGNING_GRADLE = `
${MARKER}
// The upload key comes from the environment of the build, never from a file in the project.
def brivelaUpload = [
${uploadReads}
]
def brivelaUploadComplete = brivelaUpload.values().every { it != null && !it.isEmpty() }
if (brivelaUploadComplete) {
    android.signingConfigs.create('upload') {
        storeFile file(brivelaUpload.storeFile)
        storePassword brivelaUpload.storePassword
        keyAlias brivelaUpload.keyAlias
        keyPassword brivelaUpload.keyPassword
    }
    android.buildTypes.release.signingConfig android.signingConfigs.upload
}
gradle.taskGraph.whenReady { graph ->
    def release = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    if (!release) return
    if ((System.getenv('BRIVELA_API_URL') ?: '').startsWith('http://')) {
        throw new GradleException("BRIVELA_API_URL must be https:// in a release build, which blocks cleartext traffic: every request and picture would fail.")
    }
    if (!brivelaUploadComplete) {
        logger.warn("warning: this release build is signed with the DEBUG key, which Google Play refuses. Set ${uploadNames} to sign it with the upload key.")
    }
}
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradle) => {
    if (!gradle.modResults.contents.includes(MARKER)) {
      gradle.modResults.contents += RELEASE_SIGNING_GRADLE;
    }
    return gradle;
  });

module.exports = { RELEASE_SIGNING_GRADLE, UPLOAD_SETTINGS, withReleaseSigning };
