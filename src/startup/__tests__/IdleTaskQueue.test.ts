import { IdleTaskQueue } from '@/startup/IdleTaskQueue';

type IdleCallback = (deadline: { timeRemaining(): number }) => void;

/** A browser's idle callbacks, run by hand with the idle time each period has. */
function fakeIdle() {
  const waiting: IdleCallback[] = [];
  const host = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  host.requestIdleCallback = (callback: IdleCallback) => waiting.push(callback);
  host.cancelIdleCallback = (handle: number) => {
    waiting[handle - 1] = () => undefined;
  };
  return {
    period(ms: number) {
      waiting.shift()?.({ timeRemaining: () => ms });
    },
    get scheduled() {
      return waiting.length;
    },
    remove() {
      delete host.requestIdleCallback;
      delete host.cancelIdleCallback;
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('IdleTaskQueue', () => {
  it('starts its tasks in order in idle periods, more than one only while a period has time left', async () => {
    const idle = fakeIdle();
    try {
      const queue = new IdleTaskQueue();
      const started: string[] = [];
      const results = ['a', 'b', 'c'].map((name) =>
        queue.defer(async () => {
          started.push(name);
          return name.toUpperCase();
        }),
      );
      expect(started).toEqual([]);
      idle.period(10);
      expect(started).toEqual(['a']);
      idle.period(50);
      expect(started).toEqual(['a', 'b', 'c']);
      expect(queue.pending).toBe(0);
      await expect(Promise.all(results)).resolves.toEqual(['A', 'B', 'C']);
    } finally {
      idle.remove();
    }
  });

  it('starts no more than its limit in one idle period, however long it is', () => {
    const idle = fakeIdle();
    try {
      const queue = new IdleTaskQueue(1000, 1);
      const started: string[] = [];
      for (const name of ['a', 'b']) void queue.defer(async () => void started.push(name));
      idle.period(50);
      expect(started).toEqual(['a']);
      idle.period(50);
      expect(started).toEqual(['a', 'b']);
    } finally {
      idle.remove();
    }
  });

  it('passes a task’s failure to its caller and goes on with the next', async () => {
    const queue = new IdleTaskQueue();
    const failing = queue.defer(() => Promise.reject(new Error('refused')));
    const throwing = queue.defer((): Promise<void> => {
      throw new Error('thrown');
    });
    const next = queue.defer(async () => 'next');
    await expect(failing).rejects.toThrow('refused');
    await expect(throwing).rejects.toThrow('thrown');
    await expect(next).resolves.toBe('next');
  });

  it('runs what waits at once, and waits for what is still running too', async () => {
    const idle = fakeIdle();
    try {
      const queue = new IdleTaskQueue();
      const order: string[] = [];
      let finishFirst!: () => void;
      void queue.defer(
        () =>
          new Promise<void>((resolve) => {
            order.push('first started');
            finishFirst = () => {
              order.push('first done');
              resolve();
            };
          }),
      );
      void queue.defer(async () => void order.push('second'));
      void queue.defer(async () => void order.push('third'));
      idle.period(10);
      let allDone = false;
      void queue.runAll().then(() => (allDone = true));
      expect(order).toEqual(['first started', 'second', 'third']);
      await settle();
      expect(allDone).toBe(false);
      finishFirst();
      await settle();
      expect(allDone).toBe(true);
      // Nothing is left for a later idle period.
      expect(queue.pending).toBe(0);
    } finally {
      idle.remove();
    }
  });
});
