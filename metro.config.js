// Metro as Expo sets it up; the chat choice decides whether the hosted chat SDK
// is bundled, the phone bundle leaves out the SVG transform parsers nothing runs,
// and the transform cache is kept apart per set of settings.
const { getDefaultConfig } = require('expo/metro-config');

const { withSettingsCacheKey } = require('./scripts/metroCacheKey');
const { withChatChoice } = require('./scripts/metroChat');
const { withoutSvgTransformParsers } = require('./scripts/metroSvg');

module.exports = withSettingsCacheKey(withoutSvgTransformParsers(withChatChoice(getDefaultConfig(__dirname))));
