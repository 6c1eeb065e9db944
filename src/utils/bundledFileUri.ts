interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
}

/**
 * The address of a bundled file in the browser: the export hands it over as such, a development
 * server by its id in the asset registry. Files with one scale only.
 */
export function bundledFileUri(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'number') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { getAssetByID } = require('@react-native/assets-registry/registry') as {
      getAssetByID(id: number): RegisteredAsset | undefined;
    };
    const registered = getAssetByID(asset);
    return registered ? `${registered.httpServerLocation}/${registered.name}.${registered.type}` : '';
  }
  return (asset as { uri?: string } | null)?.uri ?? '';
}
