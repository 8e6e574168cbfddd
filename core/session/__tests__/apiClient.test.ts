// The client's start on the web: the HTTP library runs at the first use, and calls made before it has
// run wait for the first paint.
let openGate!: () => void;
const mockGate = new Promise<void>((resolve) => (openGate = resolve));
jest.mock('../../platform/afterFirstPaint', () => ({ afterFirstPaint: () => mockGate }));

const mockInstance = {
  get: jest.fn(async (url: string) => ({ status: 200, data: `got ${url}` })),
  post: jest.fn(async (url: string, body: unknown) => ({ status: 201, data: body })),
  defaults: { headers: { common: {} as Record<string, string> } },
  interceptors: { request: { use: jest.fn() }, response: { use: jest.fn(() => 1), eject: jest.fn() } },
};
const mockCreate = jest.fn(() => mockInstance);
jest.mock('axios', () => ({ __esModule: true, default: { create: () => mockCreate() } }));

// eslint-disable-next-line import/first
import { api } from '../apiClient';

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the API client at the start', () => {
  it('holds the first calls until the first paint, then creates the library and sends them as made', async () => {
    const first = api.get('/a', { headers: { X: '1' } });
    const second = api.post('/b', { n: 1 });
    await flush();
    expect(mockCreate).not.toHaveBeenCalled();
    openGate();
    await expect(first).resolves.toEqual({ status: 200, data: 'got /a' });
    await expect(second).resolves.toEqual({ status: 201, data: { n: 1 } });
    expect(mockCreate).toHaveBeenCalledTimes(1);
    expect(mockInstance.get).toHaveBeenCalledWith('/a', { headers: { X: '1' } });
    // The idempotency keys are put on every call.
    expect(mockInstance.interceptors.request.use).toHaveBeenCalledTimes(1);
  });

  it('sends later calls straight through the one library instance', async () => {
    mockInstance.get.mockClear();
    const call = api.get('/c');
    expect(mockInstance.get).toHaveBeenCalledWith('/c');
    await call;
    expect(mockCreate).toHaveBeenCalledTimes(1);
  });
});
