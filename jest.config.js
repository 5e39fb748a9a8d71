/* The tests run twice: as on iOS and as on Android (jest-expo's platform
   presets), so the phone-only branches are exercised on both. The tests of
   react-native-web's own code, those of a served page's pre-paint script and
   those of the web's keyboard focus run in a DOM, under jest-expo's web preset
   (React Native's Jest set-up defines a `window` of its own, which jsdom's
   global cannot take). */
const os = require('node:os');

const WEB_TESTS = [
  '<rootDir>/patches/__tests__/reactNativeWebWheel.test.tsx',
  '<rootDir>/patches/__tests__/expoRouterHead.test.tsx',
  '<rootDir>/src/listings/__tests__/deviceForms.web.test.tsx',
  '<rootDir>/src/web/__tests__/useFocusReturn.web.test.tsx',
  '<rootDir>/src/web/__tests__/tabPressHistory.web.test.ts',
  '<rootDir>/src/ui/__tests__/useDialogFocus.web.test.tsx',
];
const JS = '\\.[jt]sx?$';
// jest-expo's platform presets drop the Babel options that its default preset
// finds for a project without a Babel config; keep them, with the platform's caller.
const [, defaultBabelOptions] = require('jest-expo/jest-preset').transform[JS];

const platform = (name) => {
  const preset = require(`jest-expo/${name}/jest-preset`);
  const [babelJest, { caller }] = preset.transform[JS];
  const babel = [babelJest, { ...defaultBabelOptions, caller: { ...defaultBabelOptions.caller, ...caller } }];
  return {
    displayName: name,
    rootDir: module.path, // this folder
    preset: `jest-expo/${name}`,
    setupFilesAfterEnv: ['<rootDir>/tests/setup.ts'],
    testMatch: ['**/__tests__/**/*.test.ts?(x)', '<rootDir>/tests/**/*.test.ts?(x)'],
    testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist/', '<rootDir>/e2e/', '<rootDir>/server/', ...WEB_TESTS],
    // msw and its helpers ship ES modules (.mjs) that babel turns into CommonJS here.
    transform: { ...preset.transform, [JS]: babel, '\\.mjs$': babel },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|native-base|react-native-svg|msw|@mswjs|until-async|rettime|@open-draft|outvariant|strict-event-emitter|headers-polyfill|@bundled-es-modules|standard-navigation)',
    ],
    testEnvironmentOptions: { customExportConditions: [''] },
  };
};

/** @type {import('jest').Config} */
module.exports = {
  /* Bounded: with a worker for every core but one a run took up to 14 GB, and
     on a machine busy with other work a test ran past its time limit. Four
     workers run the whole suite in about 17 s once Babel's cache is warm
     (12 s with a worker a core), in under 4 GB; half the cores on a smaller
     machine. */
  maxWorkers: Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))),
  /* A worker's memory grows from one test file to the next (modules, the
     renderer's caches); one past this after a file is replaced by a fresh one. */
  workerIdleMemoryLimit: '512MB',
  testTimeout: 20000,
  projects: [
    platform('ios'),
    platform('android'),
    { displayName: 'web', rootDir: module.path, preset: 'jest-expo/web', testMatch: WEB_TESTS },
  ],
};
