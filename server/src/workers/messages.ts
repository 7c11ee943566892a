/** What a worker tells the primary over the cluster's channel. */
export const LISTENING = 'listening';

export interface WorkerMessage {
  kind: typeof LISTENING;
}

export function isWorkerMessage(value: unknown): value is WorkerMessage {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === LISTENING;
}
