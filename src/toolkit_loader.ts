/**
 * The one request for the toolkit's chunk (toolkit.ts), shared by the shell and the screens. It
 * resolves once the toolkit is set up. Nothing asks for it before the first screen that needs it
 * is wanted: the splash and the setup screen are drawn without it.
 */
type Toolkit = typeof import('./toolkit');

let toolkit: Promise<Toolkit> | undefined;
let announce: (loaded: Toolkit) => void = () => undefined;
const loadedAtLast = new Promise<Toolkit>((resolve) => (announce = resolve));

export function loadToolkit(): Promise<Toolkit> {
  toolkit ??= import('./toolkit').then(async (loaded) => {
    await loaded.setUpToolkit();
    announce(loaded);
    return loaded;
  });
  return toolkit;
}

/** Resolves once the toolkit is set up, whoever asked for it; never asks for it itself. */
export function toolkitLoaded(): Promise<Toolkit> {
  return loadedAtLast;
}
