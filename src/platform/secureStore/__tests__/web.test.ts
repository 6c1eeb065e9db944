import { type TextStorage, WebSecureStore, newStoreKey } from '@/platform/secureStore/web';

/** The page's local storage as a map that outlives the store objects made over it. */
function memoryStorage(): TextStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describe('WebSecureStore', () => {
  it('keeps a secret across a reload (a new store over the same storage and key), never in clear', async () => {
    const storage = memoryStorage();
    const key = await newStoreKey();
    await new WebSecureStore(storage, async () => key).setItem('auth_token', 'tok-ॐ-123');

    expect([...storage.items.values()].join()).not.toContain('tok');
    await expect(new WebSecureStore(storage, async () => key).getItem('auth_token')).resolves.toBe(
      'tok-ॐ-123',
    );
  });

  it.each([
    ['a key the browser no longer has', 'fine'],
    ['damaged text', 'garbage'],
  ])('reads %s as nothing kept, and forgets it', async (_, kind) => {
    const storage = memoryStorage();
    await new WebSecureStore(storage, newStoreKey).setItem('auth_token', 'tok');
    if (kind === 'garbage') storage.items.set('zarvo.secure.auth_token', 'not.base64!');
    const store = new WebSecureStore(storage, newStoreKey);

    await expect(store.getItem('auth_token')).resolves.toBeNull();
    expect(storage.items.size).toBe(0);
  });

  it('deletes, and reads an absent name as nothing', async () => {
    const storage = memoryStorage();
    const key = await newStoreKey();
    const store = new WebSecureStore(storage, async () => key);
    await store.setItem('auth_token', 'tok');
    await store.deleteItem('auth_token');

    await expect(store.getItem('auth_token')).resolves.toBeNull();
    await expect(store.getItem('other')).resolves.toBeNull();
  });
});
