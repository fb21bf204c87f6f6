/** The one request for the toolkit's chunk (toolkit.ts), shared by the shell and the screens. */
let toolkit: Promise<typeof import('./toolkit')> | undefined;

export function loadToolkit(): Promise<typeof import('./toolkit')> {
  toolkit ??= import('./toolkit');
  return toolkit;
}
