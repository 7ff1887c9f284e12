// Metro as Expo sets it up, less the hosted chat service's SDK in builds that
// talk to a local chat service (the SDK is about 700 kB and opens its own socket).
const { getDefaultConfig } = require('expo/metro-config');

const { chatChoice } = require('./src/settingsChat');

const config = getDefaultConfig(__dirname);

const carriesHostedChat = chatChoice(process.env.EXPO_PUBLIC_CHAT_URL, process.env.EXPO_PUBLIC_API_URL) === 'cloud';

if (!carriesHostedChat) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === '@tencentcloud/chat') return { type: 'empty' };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
