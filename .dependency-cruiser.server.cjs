// Dependency rules for server/src/ (the local operator server): no import cycles; the HTTP layer and the
// state at the bottom; each area in its own folder, reaching another area's stores only through that
// area's seam; the composition root (app.ts, modules.ts, index.ts) imported by nobody.
//
//   bottom       http/ (routing, pipeline, body, envelope), state.ts, bounded.ts
//   areas        account booking consult content control h5 im rtc sim static stationMsg system upload
//   root         app.ts (createOperatorServer), modules.ts (every area), index.ts (the process)
//
// A seam is an area's area.ts or index.ts: the accessor of its stores and what other areas may use of
// them, re-exported by name.

const ROOT = '^server/src/';
const BOTTOM = `${ROOT}(http/|state\\.ts$|bounded\\.ts$)`;
const COMPOSITION = `${ROOT}(app|modules|index)\\.ts$`;

/** The modules of each area that keep state (the area's stores). */
const STORES = [
  'account/(accounts|sessions|smsCodes|wechatTickets|feedback|imCredentials|wechatCodes|wechatSettings)',
  'booking/store',
  'consult/consultations',
  'content/store',
  'stationMsg/stationMessages',
  'upload/uploadStore',
  'control/(faults|requestLog)',
  'system/(errorLog|settings)',
  'im/(store|hub|signaling)',
  'rtc/rooms',
  'sim/(wechat|alipay|push|launch)',
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Modules import each other in a ring (type-only imports count): cut one edge, usually by moving the shared part down or passing it in.',
      from: { path: '^(.+)$' },
      to: { circular: true, pathNot: '^$1$' },
    },
    {
      name: 'bottom-imports-only-bottom',
      severity: 'error',
      comment:
        'http/, state.ts and bounded.ts sit at the bottom: they import no area (an area passes in what they need, such as the session lookup or the fault store).',
      from: { path: BOTTOM },
      to: { path: ROOT, pathNot: BOTTOM },
    },
    {
      name: 'stores-only-through-seams',
      severity: 'error',
      comment:
        "An area reaches another area's stores only through that area's seam (its area.ts or index.ts), never the store module itself.",
      from: { path: `${ROOT}([^/]+)/` },
      to: { path: `${ROOT}(${STORES.join('|')})\\.ts$`, pathNot: `${ROOT}$1/` },
    },
    {
      name: 'nothing-imports-the-root',
      severity: 'error',
      comment: 'app.ts, modules.ts and index.ts compose the server; no area imports them.',
      from: { path: ROOT, pathNot: COMPOSITION },
      to: { path: COMPOSITION },
    },
    {
      name: 'server-imports-only-contracts',
      severity: 'error',
      comment:
        "The server shares with the app only the records both sides speak, in contracts/; it imports nothing else of the app's src/.",
      from: { path: ROOT },
      to: { path: '^(src|e2e|bench)/' },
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
    enhancedResolveOptions: {
      extensions: ['.ts', '.js', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
