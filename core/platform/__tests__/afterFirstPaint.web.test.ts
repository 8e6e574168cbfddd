jest.useFakeTimers();

/** A fresh copy of the module: it keeps one wait for the whole start. */
function fresh(): () => Promise<void> {
  let wait!: () => Promise<void>;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    wait = (require('../afterFirstPaint.web') as typeof import('../afterFirstPaint.web')).afterFirstPaint!;
  });
  return wait;
}

describe('waiting for the first paint on the web', () => {
  const frames: FrameRequestCallback[] = [];
  let raf: jest.SpyInstance;
  beforeEach(() => {
    frames.length = 0;
    raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  });
  afterEach(() => raf.mockRestore());

  it('resolves right after the next frame, and a later ask shares that wait', async () => {
    const wait = fresh();
    let done = false;
    void wait().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(10);
    expect(done).toBe(false);
    frames.forEach((f) => f(0));
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    await expect(wait()).resolves.toBeUndefined();
    expect(raf).toHaveBeenCalledTimes(1);
  });

  it('lets the work go after a short timer where no frame comes (a page in the background)', async () => {
    const wait = fresh();
    let done = false;
    void wait().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(50);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(50);
    expect(done).toBe(true);
  });
});
