/** A plain absolute path as a file address, and back (expo-file-system takes addresses). */
export const fileUris = {
  toUri: (path: string): string => (path.startsWith('file://') ? path : `file://${path}`),
  toPath: (uri: string): string => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, ''),
};
