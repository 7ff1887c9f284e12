// Metro as Expo sets it up; the chat choice decides whether the hosted chat SDK is bundled.
const { getDefaultConfig } = require('expo/metro-config');

const { withChatChoice } = require('./scripts/metroChat');

module.exports = withChatChoice(getDefaultConfig(__dirname));
