import type { ConsolePort } from '../types';
import { previewDevice } from './device';

export const previewConsole: ConsolePort = {
  log(line) {
    previewDevice().console.push(line);
    console.log(line);
  },
};
