import type { DatabasePort, SqlConnection } from '@/platform/database/DatabasePort';

// The browser has no Node engine; the web preview installs expo-sqlite's build instead.
export class InProcessDatabase implements DatabasePort {
  pathOf(name: string): string {
    return name;
  }

  async open(): Promise<SqlConnection> {
    throw new Error('No in-process database in the browser');
  }

  async setAside(): Promise<void> {
    throw new Error('No in-process database in the browser');
  }
}
