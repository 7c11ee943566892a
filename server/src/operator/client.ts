import http from 'node:http';
import { OperatorRefusal } from './requests.js';

/** The channel did not answer: no socket yet (the server is still starting) or a dead one. */
export class ChannelUnreachable extends Error {
  constructor(cause: unknown) {
    super(`operator channel unreachable: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'ChannelUnreachable';
  }
}

/** POSTs (or GETs, without a body) one request to the server's operator socket and answers its JSON. */
export function callOperatorChannel(socketPath: string, route: string, body?: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = http.request(
      {
        socketPath,
        path: route,
        method: payload === undefined ? 'GET' : 'POST',
        headers: payload === undefined ? {} : { 'content-type': 'application/json' },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          let answer: { error?: string } | null = null;
          try {
            answer = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { error?: string };
          } catch {
            // handled below
          }
          const status = response.statusCode ?? 0;
          if (status === 200 && answer) resolve(answer);
          else if (status === 400 && answer?.error) reject(new OperatorRefusal(answer.error));
          else reject(new Error(`The server could not do it: ${answer?.error ?? `HTTP ${status}`}`));
        });
      },
    );
    // Errors before any answer (no socket, refused) mean the channel is not there.
    request.on('error', (error) => reject(new ChannelUnreachable(error)));
    request.end(payload);
  });
}
