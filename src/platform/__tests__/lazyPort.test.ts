import type { SegmentClientOptions, SegmentPort } from '@/platform/segment/SegmentPort';
import { lazyPort } from '@/platform/lazyPort';

const OPTIONS: SegmentClientOptions = { writeKey: 'k', apiHost: 'h', settingsHost: 'h', batchSize: 5 };

describe('lazyPort', () => {
  it('loads its binding on the first call only, and hands every call to it', async () => {
    const created: SegmentClientOptions[] = [];
    const binding: SegmentPort = {
      createClient: async (options) => {
        created.push(options);
        return {} as never;
      },
    };
    const load = jest.fn(async () => binding);
    const port = lazyPort<SegmentPort>(load);
    expect(load).not.toHaveBeenCalled();

    await Promise.all([port.createClient(OPTIONS), port.createClient({ ...OPTIONS, batchSize: 7 })]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(created.map((options) => options.batchSize)).toEqual([5, 7]);
  });

  it('tries to load again after a failed load', async () => {
    const binding: SegmentPort = { createClient: async () => ({}) as never };
    const load = jest
      .fn<Promise<SegmentPort>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(binding);
    const port = lazyPort<SegmentPort>(load);
    await expect(port.createClient(OPTIONS)).rejects.toThrow('chunk failed');
    await expect(port.createClient(OPTIONS)).resolves.toEqual({});
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is not taken for a promise', async () => {
    const port = lazyPort<SegmentPort>(async () => ({ createClient: async () => ({}) as never }));
    await expect(Promise.resolve(port)).resolves.toBe(port);
  });
});
