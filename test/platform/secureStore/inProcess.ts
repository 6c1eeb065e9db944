import type { SecureStorePort } from '@/platform/secureStore/SecureStorePort';

/** Keeps secrets in memory for the life of the page or test. */
export class InProcessSecureStore implements SecureStorePort {
  readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}
