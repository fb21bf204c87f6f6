/**
 * The one request for the toolkit's chunk (toolkit.ts), shared by the shell and the screens. It
 * resolves once the toolkit is set up.
 */
let toolkit: Promise<typeof import('./toolkit')> | undefined;

export function loadToolkit(): Promise<typeof import('./toolkit')> {
  toolkit ??= import('./toolkit').then(async (loaded) => {
    await loaded.setUpToolkit();
    return loaded;
  });
  return toolkit;
}
