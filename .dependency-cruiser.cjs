// Dependency rules for src/: no import cycles, and each layer imports only the layers below it.
//
//   0 foundation   env, log, storage, view-model base, error capture
//   1 platform, http, navigation
//   2 ui           the interface kit
//   3 session
//   4 features     account, im, messages, push, web, content, call, agreement, update, httpSetting;
//                  a feature imports another only where FEATURE_IMPORTS allows the pair
//   5 app          composition root (shell, bootstrap, route table, navigator); only index.ts imports it
//
// Tests (*.test.ts(x), testing/ and test/ folders) may reach across layers, but take part in the
// cycle check like every other module.

const TESTS = '(\\.test\\.tsx?$|/testing/|/test/)';

const FOUNDATION = 'foundation';
const LAYER_1 = 'platform|http|navigation';
const UI = 'ui';
const SESSION = 'session';
const FEATURES = 'account|im|messages|push|web|content|call|agreement|update|httpSetting';
const APP = 'app';

const LAYERED = [FOUNDATION, LAYER_1, UI, SESSION, FEATURES].join('|');

const inFolders = (folders) => `^src/(${folders})/`;

/**
 * The features each feature may import (tests aside); every other feature -> feature import is an error.
 * The arrows run one way: a feature that needs something of one above it gets it through a seam of the
 * session layer (sessionHooks, startHooks, accountHooks) or of navigation (pushTargets), which the app
 * installs at start-up.
 */
const FEATURE_IMPORTS = {
  account: ['update'], // the version and the update check in the settings, the version sent with feedback
  agreement: ['update'], // the device id, read once the agreement is accepted
  call: ['im', 'messages'], // the doctor, IM signalling, the call record in the chat; the consultation list
  content: ['account', 'web'], // the login check, WeChat share; the article pages' web view and bridge
  im: ['account'], // the login check and logout around the IM login
  messages: ['im'], // the conversation list is the IM's; opening a chat
  push: ['account', 'call', 'im'], // the alias needs a login; installPush fills pushTargets
  web: ['im'], // a page's "navigateTo" the chat enters the consultation
  update: [],
  httpSetting: [],
};

const unknownFeature = Object.entries(FEATURE_IMPORTS)
  .flatMap(([from, to]) => [from, ...to])
  .find((feature) => !FEATURES.split('|').includes(feature));
if (unknownFeature) throw new Error(`FEATURE_IMPORTS names "${unknownFeature}", which is not a feature`);

/** One rule per feature: it imports no feature but itself and the ones FEATURE_IMPORTS gives it. */
const featureRules = FEATURES.split('|').map((feature) => {
  const allowed = [feature, ...(FEATURE_IMPORTS[feature] ?? [])];
  const listed = allowed.length > 1 ? allowed.slice(1).join(', ') : 'no other feature';
  return {
    name: 'feature-imports-only-allowed-features',
    severity: 'error',
    comment: `${feature} may import ${listed}. Reach any other feature through a seam in session/ or navigation/, or move the shared part down; a new pair is added to FEATURE_IMPORTS with its reason.`,
    from: { path: inFolders(feature), pathNot: TESTS },
    to: { path: inFolders(FEATURES), pathNot: inFolders(allowed.join('|')) },
  };
});

/**
 * A layer's code (tests aside) imports no layer folder but the ones given. Imports of src/app/ and of
 * modules outside every layer have rules of their own below.
 */
function layerRule(name, layer, allowed, comment) {
  return {
    name,
    severity: 'error',
    comment,
    from: { path: inFolders(layer), pathNot: TESTS },
    to: { path: inFolders(LAYERED), pathNot: inFolders(allowed) },
  };
}

const VENDOR_SDKS = [
  '@tencentcloud/',
  'trtc-[^/]+',
  'jpush-react-native',
  'jcore-react-native',
  'native-wechat',
  'react-native-wechat-lib',
  'tim-upload-plugin',
  'expo-native-wechat',
  '@uiw/react-native-alipay',
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Modules import each other in a ring (type-only imports count): cut one edge, usually by moving the shared part down a layer.',
      from: { path: '^(.+)$' },
      to: { circular: true, pathNot: '^$1$' },
    },
    {
      // A platform file's type-only import of itself (`import type * as thisFile from './secretStore.web'`,
      // the check of its exports against its pair's contract) is gone at run time. Any other import of a
      // module by itself is a cycle.
      name: 'no-circular',
      severity: 'error',
      comment: 'A module imports itself.',
      from: { path: '^(.+)$' },
      to: { circular: true, path: '^$1$', dependencyTypesNot: ['type-only'] },
    },
    layerRule(
      'foundation-imports-nothing-above',
      FOUNDATION,
      FOUNDATION,
      'Foundation (env, log, storage, view-model base, error capture) imports nothing else of src/.',
    ),
    layerRule(
      'layer1-imports-only-foundation',
      LAYER_1,
      [FOUNDATION, LAYER_1].join('|'),
      'Platform ports, http and navigation import only foundation and each other.',
    ),
    layerRule(
      'ui-imports-only-below',
      UI,
      [FOUNDATION, LAYER_1, UI].join('|'),
      'The interface kit imports only foundation, platform, http and navigation.',
    ),
    layerRule(
      'session-imports-only-below',
      SESSION,
      [FOUNDATION, LAYER_1, UI, SESSION].join('|'),
      'The session layer imports only foundation, platform, http, navigation and the interface kit.',
    ),
    layerRule(
      'features-import-only-below',
      FEATURES,
      [FOUNDATION, LAYER_1, UI, SESSION, FEATURES].join('|'),
      'A feature imports the layers below and the features FEATURE_IMPORTS allows, never the app: the app installs what it needs into them.',
    ),
    ...featureRules,
    {
      name: 'nothing-imports-app',
      severity: 'error',
      comment:
        'src/app/ is the composition root: only index.ts at the repository root (and tests) import it.',
      from: { path: '^src/', pathNot: [inFolders(APP), TESTS] },
      to: { path: inFolders(APP) },
    },
    {
      name: 'every-module-in-a-layer',
      severity: 'error',
      comment:
        'Every module of src/ sits in one of the layer folders; a new top-level folder gets its place here first.',
      from: {},
      to: { path: '^src/', pathNot: inFolders(`${LAYERED}|${APP}`) },
    },
    {
      name: 'vendor-sdks-only-in-platform',
      severity: 'error',
      comment:
        'Vendor SDKs are reached only through the ports in src/platform/ (this also covers require() and import(), which the ESLint rule does not).',
      from: { path: '^src/', pathNot: [inFolders('platform'), TESTS] },
      to: { path: `(^|/node_modules/)(${VENDOR_SDKS.join('|')})` },
    },
    {
      name: 'no-test-code-in-the-app',
      severity: 'error',
      comment: 'Test helpers (testing/ and test/ folders, *.test files) are imported only by tests.',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment:
        'A module nothing imports and that imports nothing: remove it, or import it where it is needed. Type declarations, configuration files and tests stand on their own.',
      from: {
        orphan: true,
        pathNot: ['\\.d\\.ts$', '(^|/)[^/]+\\.config\\.(c|m)?[jt]s$', TESTS],
      },
      to: {},
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to no file or installed package.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    moduleSystems: ['es6', 'cjs'],
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      // Metro's order: the platform file first, then the shared one.
      extensions: ['.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'react-native', 'default', 'types'],
      mainFields: ['react-native', 'main', 'types', 'typings'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
