const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Secrets never reach a log: a log call may not mention a token, a chat
// signature, an SMS code or a phone number.
const secretInLog = {
  selector:
    "CallExpression[callee.object.name='console'] :matches(Identifier, Property > Identifier.key, MemberExpression > Identifier.property)[name=/^(token|access_token|userSig|userSign|code|smsCode|phone)$/]",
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
    files: ['src/service/session.ts', 'src/test/login.ts'],
    rules: { 'no-restricted-syntax': ['error', secretInLog] },
  },
]);
