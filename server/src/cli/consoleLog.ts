import type { PushLog } from '../push/delivery.js';

/** Push outcomes of an operator command, one line each (the delivery never hands tokens to its log). */
export const consoleLog: PushLog = {
  info: (fields, message) => console.log(message, JSON.stringify(fields)),
  warn: (fields, message) => console.warn(message, JSON.stringify(fields)),
};
