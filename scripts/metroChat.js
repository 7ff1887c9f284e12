// Builds that talk to a local chat service leave the hosted service's SDK out
// of their bundle (it is about 700 kB and opens its own socket): the bundler
// resolves it, and every file of it the app names, to an empty module. Each
// build also leaves out the chat library it does not choose, which it never makes.
const { chatChoice } = require('../src/settingsChat');

const HOSTED_SDK = '@tencentcloud/chat';
const CHAT_INDEX = require.resolve('../src/platform/chat/index.ts');
const HOSTED_LIBRARY = './hostedLater';
const LOCAL_LIBRARY = './local';

/** The Metro config as given, with the SDK or the library a build does not use resolving to an empty module. */
function withChatChoice(config, env = process.env) {
  const hosted = chatChoice(env.EXPO_PUBLIC_CHAT_URL, env.EXPO_PUBLIC_API_URL) === 'cloud';
  const upstream = config.resolver.resolveRequest;
  const leftOut = (context, moduleName) => {
    if (context.originModulePath === CHAT_INDEX) return moduleName === (hosted ? LOCAL_LIBRARY : HOSTED_LIBRARY);
    return !hosted && (moduleName === HOSTED_SDK || moduleName.startsWith(`${HOSTED_SDK}/`));
  };
  return {
    ...config,
    resolver: {
      ...config.resolver,
      resolveRequest: (context, moduleName, platform) => {
        if (leftOut(context, moduleName)) return { type: 'empty' };
        return (upstream ?? context.resolveRequest)(context, moduleName, platform);
      },
    },
  };
}

module.exports = { withChatChoice, CHAT_INDEX };
