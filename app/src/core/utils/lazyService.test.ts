import { lazyService } from './lazyService';

class Counter {
  private count = 0;
  async add(step: number): Promise<number> {
    this.count += step;
    return this.count;
  }
}

describe('lazyService', () => {
  it('loads nothing until the first call, then once, and keeps one instance across calls', async () => {
    const load = vi.fn(async () => new Counter());
    const counter = lazyService(load);
    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([counter.add(2), counter.add(3)]);
    expect([first, second]).toEqual([2, 5]);
    expect(await counter.add(1)).toBe(6);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is not mistaken for a promise when awaited or returned from an async function', async () => {
    const counter = lazyService(async () => new Counter());
    const same = await (async () => counter)();
    expect(same).toBe(counter);
  });

  it('lets a test spy on a method without loading the service', async () => {
    const load = vi.fn(async () => new Counter());
    const counter = lazyService(load);
    const spy = vi.spyOn(counter, 'add').mockResolvedValue(42);
    expect(await counter.add(1)).toBe(42);
    expect(spy).toHaveBeenCalledWith(1);
    expect(load).not.toHaveBeenCalled();
  });

  it('passes a failed load on to the call, and a call of a name the service lacks fails', async () => {
    const broken = lazyService<Counter>(() => Promise.reject(new Error('chunk missing')));
    await expect(broken.add(1)).rejects.toThrow('chunk missing');
    const counter = lazyService(async () => new Counter()) as unknown as { subtract(n: number): Promise<number> };
    await expect(counter.subtract(1)).rejects.toThrow(TypeError);
  });

  it('tries a failed load again on the next call, and keeps the instance that then loads', async () => {
    const load = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(async () => new Counter());
    const counter = lazyService(load);
    await expect(counter.add(1)).rejects.toThrow('Failed to fetch');
    expect(await counter.add(2)).toBe(2);
    expect(await counter.add(3)).toBe(5);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
