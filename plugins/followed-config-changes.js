// Config plugin: the changes the app follows without Android recreating its activity, which would
// drop what is on screen (a comment being typed, a take paused on its frame): the system font
// size, the display size, the language and its direction, and the turn into landscape that the
// full-screen view allows, which changes the orientation and every screen size at once. Prebuild
// writes the template's list; these are added to it.
// Plain JavaScript: the app configuration can load only JavaScript beside it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const FOLLOWED_CONFIG_CHANGES = Object.freeze([
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'orientation',
  'screenSize',
  'smallestScreenSize',
  'screenLayout',
]);

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withFollowedConfigChanges = (appConfig) =>
  withAndroidManifest(appConfig, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const listed = activity.$['android:configChanges']?.split('|') ?? [];
    activity.$['android:configChanges'] = [
      ...new Set([...listed, ...FOLLOWED_CONFIG_CHANGES]),
    ].join('|');
    return mod;
  });

module.exports = { FOLLOWED_CONFIG_CHANGES, withFollowedConfigChanges };
