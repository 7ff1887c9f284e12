// The SVG library reads every shape's transform through one module, which also
// carries two generated parsers for transforms given as text or as style lists.
// The app's pictures and icons give none, so the phone bundle takes a stand-in
// for those parsers (src/img/svgTransformText.js) that fails if one ever is.
const path = require('node:path');

const PARSERS = new Set(['./transform', './transformToRn']);
const READER = `${path.sep}react-native-svg${path.sep}src${path.sep}lib${path.sep}extract${path.sep}extractTransform.`;
const STAND_IN = require.resolve('../src/img/svgTransformText.js');

/** The Metro config as given, with the SVG transform parsers replaced outside the browser. */
function withoutSvgTransformParsers(config) {
  const upstream = config.resolver.resolveRequest;
  return {
    ...config,
    resolver: {
      ...config.resolver,
      resolveRequest: (context, moduleName, platform) => {
        if (platform !== 'web' && PARSERS.has(moduleName) && context.originModulePath.includes(READER)) {
          return { type: 'sourceFile', filePath: STAND_IN };
        }
        return (upstream ?? context.resolveRequest)(context, moduleName, platform);
      },
    },
  };
}

module.exports = { withoutSvgTransformParsers, SVG_TRANSFORM_STAND_IN: STAND_IN };
