/** Off the web the entry's modules load as they are used. */
export const entryModules: (() => unknown)[] = [];
