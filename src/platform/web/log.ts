/*
 * Writes each log line unchanged to the browser's console.
 */
import type { Log } from '../types';

export const consoleLog: Log = {
  log(line) {
    console.log(line);
  },
};
