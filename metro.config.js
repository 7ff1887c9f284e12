// Metro as Expo sets it up; the chat choice decides whether the hosted chat SDK
// is bundled, and the transform cache is kept apart per set of settings.
const { getDefaultConfig } = require('expo/metro-config');

const { withSettingsCacheKey } = require('./scripts/metroCacheKey');
const { withChatChoice } = require('./scripts/metroChat');

module.exports = withSettingsCacheKey(withChatChoice(getDefaultConfig(__dirname)));
