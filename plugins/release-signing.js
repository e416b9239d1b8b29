// Config plugin: the release build type is signed with the studio's upload key, which Gradle reads
// from the environment at build time, so no password ever lands in a generated file. The Groovy
// that does it (release-signing.gradle beside this file) is appended to android/app/build.gradle:
// a release task fails, naming what is missing, without the four upload settings or the version
// code, except on the build service, which signs itself; and it refuses a server address that is
// not https://, since release builds block cleartext traffic.
// Plain JavaScript: the app configuration can load only JavaScript beside it.
const fs = require('node:fs');
const { withAppBuildGradle } = require('expo/config-plugins');

/** Each setting of Gradle's signing config, and the environment variable it is read from. */
const UPLOAD_SETTINGS = Object.freeze({
  storeFile: 'BRIVELA_UPLOAD_STORE_FILE',
  storePassword: 'BRIVELA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'BRIVELA_UPLOAD_KEY_ALIAS',
  keyPassword: 'BRIVELA_UPLOAD_KEY_PASSWORD',
});

const RELEASE_SIGNING_GRADLE = fs.readFileSync(require.resolve('./release-signing.gradle'), 'utf8');
const MARKER = RELEASE_SIGNING_GRADLE.split('\n')[0];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradle) => {
    if (!gradle.modResults.contents.includes(MARKER)) {
      gradle.modResults.contents += `\n${RELEASE_SIGNING_GRADLE}`;
    }
    return gradle;
  });

module.exports = { RELEASE_SIGNING_GRADLE, UPLOAD_SETTINGS, withReleaseSigning };
