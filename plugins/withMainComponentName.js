// The app registers its root under "lumivale", so the Android activity must ask
// React Native for that component instead of Expo's default "main".
const { withMainActivity } = require('expo/config-plugins');

const NAME = 'lumivale';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    const src = mod.modResults.contents;
    const kotlin = /override fun getMainComponentName\(\): String = "[^"]*"/;
    const java = /protected String getMainComponentName\(\) \{\s*return "[^"]*";/;
    if (kotlin.test(src)) {
      mod.modResults.contents = src.replace(kotlin, `override fun getMainComponentName(): String = "${NAME}"`);
    } else if (java.test(src)) {
      mod.modResults.contents = src.replace(java, `protected String getMainComponentName() {\n    return "${NAME}";`);
    } else {
      throw new Error('withMainComponentName: getMainComponentName not found in MainActivity');
    }
    return mod;
  });
};
