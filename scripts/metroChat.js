// Builds that talk to a local chat service leave the hosted service's SDK out
// of their bundle (it is about 700 kB and opens its own socket): the bundler
// resolves it, and every file of it the app names, to an empty module.
const { chatChoice } = require('../src/settingsChat');

const HOSTED_SDK = '@tencentcloud/chat';

/** The Metro config as given, or with the hosted SDK resolving to an empty module. */
function withChatChoice(config, env = process.env) {
  if (chatChoice(env.EXPO_PUBLIC_CHAT_URL, env.EXPO_PUBLIC_API_URL) === 'cloud') return config;
  const upstream = config.resolver.resolveRequest;
  return {
    ...config,
    resolver: {
      ...config.resolver,
      resolveRequest: (context, moduleName, platform) => {
        if (moduleName === HOSTED_SDK || moduleName.startsWith(`${HOSTED_SDK}/`)) return { type: 'empty' };
        return (upstream ?? context.resolveRequest)(context, moduleName, platform);
      },
    },
  };
}

module.exports = { withChatChoice };
