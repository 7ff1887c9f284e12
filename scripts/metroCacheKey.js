// An export inlines every EXPO_PUBLIC_* value into the code it transforms, but
// Metro keys its transform cache on the source alone: a build would reuse the
// settings an earlier build inlined (another API address, another chat choice)
// while this config resolves the chat library afresh. Keying the cache on the
// settings gives every set of them entries of its own.
const { createHash } = require('node:crypto');

const { chatChoice } = require('../src/settingsChat');

/** What the settings of this run make of the code: every EXPO_PUBLIC_* value and the chat choice. */
function settingsKey(env = process.env) {
  const inlined = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  const chat = chatChoice(env.EXPO_PUBLIC_CHAT_URL, env.EXPO_PUBLIC_API_URL);
  return createHash('sha256').update(JSON.stringify({ inlined, chat })).digest('hex').slice(0, 16);
}

/** The Metro config as given, its transform cache keyed on this run's settings too. */
function withSettingsCacheKey(config, env = process.env) {
  return { ...config, cacheVersion: `${config.cacheVersion ?? ''}+settings-${settingsKey(env)}` };
}

module.exports = { settingsKey, withSettingsCacheKey };
