// The layer order of the product code, checked by `npm test`. Arrows point down:
//   frame (flavours, routes, binds, GlobalController) -> screens (src/pages) -> component kits
//   -> data, request and repository layer -> shared state (src/app/state) -> models and helpers
//   -> platform ports -> src/base
// Tests and test helpers are outside the product and not checked.
const TESTS = '(\\.test\\.tsx?$|^src/test_support/|^src/test_setup_dom\\.ts$)';

// The data, request and repository layer: it sits below the shared state's users and above the state.
const DATA = '^src/app/(db|requests|repository)/';
const SCREENS = '^src/pages/';
const FRAME = '^src/(app_frame\\.tsx|binds\\.ts|global_controller\\.ts|global_service\\.ts|routes/|flavors/)';
// The frame without GlobalController, which the kits' body and loader read as screens do.
const FRAME_BUT_GLOBAL = '^src/(app_frame\\.tsx|binds\\.ts|routes/|flavors/)';
const KITS = '^src/(widgets|app/components)/';
// The shared state: read and written by the data layer and above, read by nothing below it.
const STATE = '^src/app/state/';
// The controllers' one base: part of the screens' layer.
const CONTROLLER_BASE = '^src/app/controllers/';
// Models, helpers, texts and the flavour settings with the route names: below the shared state.
const HELPERS = '^src/(app/models|app/util|utilities|lang|config)/';
// Device plugins, reached through the platform ports only.
const PLUGINS = '^node_modules/(@capacitor|@capacitor-community|@capawesome|capacitor-)';

export default {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'An import cycle among product files ties layers together; break it by moving the shared part down.',
      from: { pathNot: TESTS },
      // Type-only imports count too: a cycle of types still ties the two modules' reasons to change.
      to: { circular: true, pathNot: TESTS },
    },
    {
      name: 'platform-imports-no-app',
      severity: 'error',
      comment: 'The device layer imports nothing of the app; it may use the bottom helpers in src/base/.',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/base/', TESTS] },
    },
    {
      name: 'base-imports-nothing',
      severity: 'error',
      comment:
        'src/base/ is the bottom: the debug log and the fire-and-forget helper import nothing of the product.',
      from: { path: '^src/base/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/base/', TESTS] },
    },
    {
      name: 'state-not-up',
      severity: 'error',
      comment: 'The shared state is below the request layer: it imports models, helpers and ports only.',
      from: { path: STATE, pathNot: TESTS },
      to: { path: [DATA, SCREENS, CONTROLLER_BASE, FRAME, KITS], pathNot: TESTS },
    },
    {
      name: 'data-not-up',
      severity: 'error',
      comment:
        'The data, request and repository layer never imports a screen, its controller or the frame: it announces a change and they react.',
      from: { path: DATA, pathNot: TESTS },
      to: { path: [SCREENS, CONTROLLER_BASE, FRAME], pathNot: TESTS },
    },
    {
      name: 'kits-not-screens',
      severity: 'error',
      comment: 'The component kits never import a screen or the frame.',
      from: { path: KITS, pathNot: TESTS },
      to: { path: [SCREENS, FRAME_BUT_GLOBAL], pathNot: TESTS },
    },
    {
      name: 'screens-not-frame',
      severity: 'error',
      comment:
        'A screen never imports the frame (entry points, routes, wiring): route names and flavour settings live in src/config/. GlobalController it may show.',
      from: { path: SCREENS, pathNot: TESTS },
      to: { path: FRAME_BUT_GLOBAL, pathNot: TESTS },
    },
    {
      name: 'helpers-not-up',
      severity: 'error',
      comment:
        'Models, helpers, texts and settings never reach the shared state, the data, request and repository layer, a screen, its controller, a kit or the frame: what reads storage or the state goes to src/app/repository/, or the state hands its reading in.',
      from: { path: HELPERS, pathNot: TESTS },
      to: { path: [STATE, DATA, SCREENS, CONTROLLER_BASE, FRAME, KITS], pathNot: TESTS },
    },
    {
      name: 'plugins-only-in-platform',
      severity: 'error',
      comment:
        'A device plugin is called through its port in src/platform/, so tests and the browser can stand in for it.',
      from: { path: '^src/', pathNot: ['^src/platform/', TESTS] },
      to: { path: PLUGINS },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: ['^src/', PLUGINS],
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
