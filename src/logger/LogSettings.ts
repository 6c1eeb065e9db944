/** What the logger reads from the build; read at each line, so a test that changes the build sees it. */
export interface LogSettingsSource {
  /** Whether this is a development build. */
  isDevelopment(): boolean;
  /** The build's level setting (EXPO_PUBLIC_LOG_LEVEL), when it has one. */
  level(): string | undefined;
  /** Whether lines may show values that name a person or a device. */
  showsIdentifiers(): boolean;
}

// Until the entry point hands in the build's settings, lines print as in a release build: no
// debug lines and no identifiers. The logger imports nothing of Expo, so the models that log load
// in plain Node too (the benchmarks, the local backend's tools).
const releaseDefaults: LogSettingsSource = {
  isDevelopment: () => false,
  level: () => undefined,
  showsIdentifiers: () => false,
};

let source = releaseDefaults;

export const LogSettings = {
  get current(): LogSettingsSource {
    return source;
  },

  install(settings: LogSettingsSource): void {
    source = settings;
  },
};
