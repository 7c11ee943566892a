// Sign-in codes as a person trying the app reads them: from the development SMS outbox
// (GET /dev/sms-outbox?phone=…, newest message first).
import { expect } from '@playwright/test';

interface OutboxMessage {
  id: number;
  phone: string;
  body: string;
  createdAt: string;
}

function messagesOf(answer: unknown): OutboxMessage[] {
  const list = Array.isArray(answer)
    ? answer
    : answer && typeof answer === 'object'
      ? ['messages', 'data', 'items']
          .map((key) => (answer as Record<string, unknown>)[key])
          .find(Array.isArray)
      : undefined;
  if (!list) throw new Error(`unexpected outbox answer: ${JSON.stringify(answer).slice(0, 300)}`);
  return (list as OutboxMessage[]).slice().sort((a, b) => b.id - a.id);
}

async function outboxMessages(serverUrl: string, phone: string): Promise<OutboxMessage[]> {
  const response = await fetch(new URL(`dev/sms-outbox?phone=${encodeURIComponent(phone)}`, serverUrl), {
    headers: { accept: 'application/json' },
  });
  if (!response.ok) throw new Error(`GET /dev/sms-outbox answered HTTP ${response.status}`);
  return messagesOf(await response.json());
}

/** The id of the newest message to this phone (0 when none): take it before the action that sends a code. */
export async function newestOutboxId(serverUrl: string, phone: string): Promise<number> {
  return (await outboxMessages(serverUrl, phone))[0]?.id ?? 0;
}

/** Waits for a message newer than `afterId` and returns the six-digit code in it. */
export async function readSignInCode(
  serverUrl: string,
  phone: string,
  { afterId = 0, timeoutMs = 10_000 } = {},
): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        const newest = (await outboxMessages(serverUrl, phone))[0];
        code = newest && newest.id > afterId ? (/\b(\d{6})\b/.exec(newest.body)?.[1] ?? '') : '';
        return code;
      },
      { timeout: timeoutMs, message: `a new sign-in code for ${phone} in the outbox` },
    )
    .toMatch(/^\d{6}$/);
  return code;
}

/** Runs `action`, which has the server send `phone` a sign-in code, and returns that code (never an older one). */
export async function codeSentBy(
  serverUrl: string,
  phone: string,
  action: () => Promise<unknown>,
): Promise<string> {
  const before = await newestOutboxId(serverUrl, phone);
  await action();
  return readSignInCode(serverUrl, phone, { afterId: before });
}
