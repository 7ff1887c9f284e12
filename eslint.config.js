/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Secrets never reach a log: a log call may not mention a token, a chat
// signature, an SMS code or a phone number.
const secretInLog = {
  selector:
    "CallExpression[callee.object.name=/^(console|logger)$/] :matches(Identifier, Property > Identifier.key, MemberExpression > Identifier.property)[name=/^(token|access_token|userSig|userSign|code|smsCode|phone)$/]",
  message: 'Do not log tokens, signatures, SMS codes or phone numbers.',
};

// The login fields of AppGlobals are written by service/session alone, which
// keeps the stored copy in step.
const loginField = '/^(hasLogin|token|userInfo)$/';
const loginWrites = [
  {
    selector: `AssignmentExpression > MemberExpression.left[object.name='AppGlobals'][property.name=${loginField}]`,
    message: 'Change the login through service/session (signIn, updateUser, endLogin, restoreLogin).',
  },
  {
    selector:
      "CallExpression[callee.object.name='Object'][callee.property.name='assign'][arguments.0.name='AppGlobals']",
    message: 'Change the login through service/session; set other AppGlobals fields one by one.',
  },
];

// Outside the service nothing reads the login from AppGlobals, tests included:
// the session announces its changes (useSession() redraws, getSession() reads it
// now), and what has no navigation handle opens screens through navigation/.
const readMessage =
  'Read the login with useSession() or getSession() of service/session; without a navigation handle use openLogin() or navigationRef of navigation/.';
const loginReads = [
  {
    selector: "MemberExpression[object.name='AppGlobals'][property.name=/^(hasLogin|token|userInfo|navigation)$/]",
    message: readMessage,
  },
  {
    selector: "MemberExpression[object.name='AppGlobals'][property.value=/^(hasLogin|token|userInfo|navigation)$/]",
    message: readMessage,
  },
  { selector: "VariableDeclarator[init.name='AppGlobals'] > ObjectPattern", message: readMessage },
  {
    selector: "CallExpression > Identifier.arguments[name='AppGlobals']",
    message: 'AppGlobals as a whole carries the login: pass the fields that are needed. ' + readMessage,
  },
];
// Only the login helper of the tests sets the login without signing in.
const sessionForTest = {
  selector: "ImportSpecifier[imported.name='setSessionForTest']",
  message: 'Tests set the login through arrangeLogin() / arrangeSignedOut() of src/test/login.',
};

// Layers: app -> pages -> components -> navigation -> libs, service -> platform
// -> img, theme, settings, logger, values. Imports run down the list, never back up; a screen
// folder imports no other screen's folder. `@/` is the source root.
const layers = [
  { files: ['src/app/**'], above: [] },
  { files: ['src/pages/**'], above: ['app'] },
  { files: ['src/components/**'], above: ['app', 'pages'] },
  { files: ['src/navigation/**'], above: ['app', 'pages', 'components'] },
  { files: ['src/service/**', 'src/libs/**'], above: ['app', 'pages', 'components', 'navigation'] },
  { files: ['src/platform/**'], above: ['app', 'pages', 'components', 'navigation', 'service', 'libs'] },
  {
    files: ['src/img/**', 'src/theme.ts', 'src/settings*', 'src/logger.ts', 'src/values.ts'],
    above: ['app', 'pages', 'components', 'navigation', 'service', 'libs', 'platform'],
  },
];
const screenFolders = fs
  .readdirSync(path.join(__dirname, 'src/pages'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
// Tests sit above every layer: they render and drive whatever they check.
const tests = ['**/__tests__/**', 'src/test/**'];
const layerMessage = 'Imports run app -> pages -> components -> navigation -> libs/service -> platform, never back up.';
// An import that climbs out of its folder says where it goes with `@/`.
const climbing = { regex: '^\\.\\./', message: 'Import from another folder through `@/…`.' };
// On a wide browser window the app is drawn in a phone-wide column: sizes that
// follow the width ask the frame (`useFrameSize` of `@/platform/frame`), not the window.
const windowSize = {
  name: 'react-native',
  importNames: ['Dimensions', 'useWindowDimensions'],
  message: 'Sizes follow the app\'s frame: useFrameSize() from @/platform/frame.',
};
const layerRules = [
  ...layers.map(({ files, above }) => ({
    files,
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: files.includes('src/platform/**') ? [] : [windowSize],
          patterns: [
            ...(above.length
              ? [{ group: above.flatMap((layer) => [`@/${layer}`, `@/${layer}/*`]), message: layerMessage }]
              : []),
            climbing,
          ],
        },
      ],
    },
  })),
  ...screenFolders.map((folder) => ({
    files: [`src/pages/${folder}/**`],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [windowSize],
          patterns: [
            { group: ['@/app', '@/app/*'], message: layerMessage },
            climbing,
            {
              group: ['@/pages/*', `!@/pages/${folder}`, `!@/pages/${folder}/*`],
              message: 'A screen imports no other screen; shared parts live in src/components.',
            },
          ],
        },
      ],
    },
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'node_modules/*',
      'server/node_modules/*',
      'server/data/*',
      '.expo/*',
      'bench/out/*',
      'bench/blank/.expo/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': 'error',
      'no-restricted-syntax': ['error', secretInLog, ...loginWrites],
    },
  },
  {
    settings: {
      // Resolves `@/` for the import rules (import/no-cycle follows it).
      'import/resolver': {
        typescript: {
          project: './tsconfig.json',
          extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.js', '.jsx', '.d.ts'],
        },
        node: true,
      },
    },
  },
  ...layerRules,
  {
    // The app's logs go through src/logger.ts, which keeps them quiet in
    // production builds and withholds secrets.
    files: ['src/**'],
    ignores: ['src/logger.ts', ...tests],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**'],
    ignores: ['src/service/**', 'src/test/login.ts'],
    rules: { 'no-restricted-syntax': ['error', secretInLog, ...loginWrites, ...loginReads, sessionForTest] },
  },
  {
    files: ['src/test/login.ts'],
    rules: { 'no-restricted-syntax': ['error', secretInLog, ...loginWrites, ...loginReads] },
  },
  {
    files: ['src/service/session.ts'],
    rules: { 'no-restricted-syntax': ['error', secretInLog] },
  },
]);
