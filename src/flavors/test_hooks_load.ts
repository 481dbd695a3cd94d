/**
 * The hooks' dependencies (the data layer, the models, the pages' arguments), fetched on a hook's
 * call: installed before the first screen, the hooks add nothing to its load.
 */
export const hookDeps = () => import('./test_hooks_deps');
