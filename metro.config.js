// The web build inlines the public app configuration (apiUrl among it) into the modules it
// transforms, and Metro's transform cache does not see a changed configuration: a build made after
// another with a different BRIVELA_API_URL would carry the old address. The configuration's hash
// in the cache key gives each configuration transforms of its own.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicConfig = getConfig(__dirname, {
  isPublicConfig: true,
  skipSDKVersionRequirement: true,
});
const configHash = createHash('sha256').update(JSON.stringify(publicConfig.exp)).digest('hex');
config.cacheVersion = [config.cacheVersion, `app-config-${configHash.slice(0, 16)}`]
  .filter(Boolean)
  .join(':');

module.exports = config;
