/*
 * Checks with a mocked importer that callers at the same time share one load, a failed load is
 * dropped and a successful one is kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on_demand';

describe('onDemand', () => {
  it('loads once for callers at the same time, keeps the value, and tries again after a failure', async () => {
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const mod = onDemand(importer);
    const [a, b] = [mod.load(), mod.load()];
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    expect(mod.loaded).toBeUndefined();
    expect(await mod.load()).toBe('module');
    expect(await mod.load()).toBe('module');
    expect(mod.loaded).toBe('module');
    // Four loads, two imports: the first pair shared the rejected one, the later pair the
    // successful one.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
