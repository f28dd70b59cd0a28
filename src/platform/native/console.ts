import type { ConsolePort } from '../types';

export const nativeConsole: ConsolePort = {
  log(line) {
    console.log(line);
  },
};
