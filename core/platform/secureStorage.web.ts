// On web the browser's localStorage is the only store there is.
import { deviceStorage } from './storage';

export const secureStorage = deviceStorage;
