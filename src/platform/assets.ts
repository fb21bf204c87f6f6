/** The app's own assets, served beside the page at "assets/...", read as bytes. */

export type AssetReader = (path: string) => Promise<Uint8Array>;

export const readAppAsset: AssetReader = async (path) => {
  const response = await fetch(new URL(path, document.baseURI).href);
  if (!response.ok) throw new Error(`${response.status} ${path}`);
  return new Uint8Array(await response.arrayBuffer());
};
