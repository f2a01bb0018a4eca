/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  // A suite's first render loads Paper and the screens: slow on a loaded machine, not stuck.
  testTimeout: 30000,
  // sandbox/ and e2e/ run under Node's own test runner; the Metro stand-ins' and config
  // plugins' tests sit beside them.
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/metro/**/*.test.ts?(x)',
    '<rootDir>/plugins/**/*.test.ts?(x)',
  ],
  // The QR code draws through the native bundle's stand-ins (metro/nativeRedirects.js), as it
  // does on a phone: nothing else imports these.
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^react-native-svg$': '<rootDir>/metro/qrcodeSvg.js',
    '^react-native-svg/css$': '<rootDir>/metro/svgCssStub.js',
    '^qrcode$': '<rootDir>/node_modules/qrcode/lib/core/qrcode.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-safe-area-context|react-native-webview|@material/material-color-utilities|react-i18next))',
  ],
};
