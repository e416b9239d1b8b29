// Permissions that the template, a linked module or one of its Maven libraries declares and the
// app never uses, each with what it is for. Prebuild marks them tools:node="remove", so the
// manifest merger leaves them out of the bundle. Before adding one, read what the linked modules'
// Kotlin calls with it: `npm run android:check` fails when a module calls something the blocked
// permission guards.
// Plain JavaScript: the app configuration can load only JavaScript beside it.

// ShortcutBadger (a library of expo-notifications) asks for every launcher maker's badge
// permission. It is used only by setBadgeCountAsync, which the app never calls: a push still
// shows its count through the notification itself.
const LAUNCHER_BADGE_PERMISSIONS = Object.freeze([
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'com.vivo.notification.permission.BADGE_ICON',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
]);

const BLOCKED_PERMISSIONS = Object.freeze({
  'android.permission.SYSTEM_ALERT_WINDOW': 'drawing over other apps; only the debug menu does',
  // Google Play's photo and video policy refuses an app that declares these without using them.
  'android.permission.READ_EXTERNAL_STORAGE': 'reading shared storage; the app reads no files',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'writing shared storage; the app writes no files',
  'android.permission.READ_MEDIA_IMAGES': "reading the phone's photos",
  'android.permission.READ_MEDIA_VIDEO': "reading the phone's videos",
  'android.permission.READ_MEDIA_AUDIO': "reading the phone's audio",
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 'reading photos the user picks',
  'android.permission.RECEIVE_BOOT_COMPLETED':
    'putting scheduled local notifications back after a restart; the app schedules none',
  'android.permission.ACCESS_WIFI_STATE':
    "the Wi-Fi details; expo-network needs them only for the device's address, which the app never asks",
  // Play's Advertising ID declaration must match the bundle: the app has no ads and no analytics.
  'com.google.android.gms.permission.AD_ID': 'the advertising ID',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE':
    "Google Play's install referrer, which the app never asks for",
  ...Object.fromEntries(
    LAUNCHER_BADGE_PERMISSIONS.map((permission) => [permission, 'a launcher badge count']),
  ),
});

module.exports = { BLOCKED_PERMISSIONS, LAUNCHER_BADGE_PERMISSIONS };
