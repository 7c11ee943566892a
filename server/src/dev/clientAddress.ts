import net from 'node:net';
import type { FastifyRequest } from 'fastify';

/** An address as the socket reports it, without the IPv4-in-IPv6 wrapping (`::ffff:127.0.0.1`). */
export function plainAddress(address: string): string {
  const lower = address.trim().toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  return mapped ? mapped[1] : lower;
}

export function isLoopback(address: string): boolean {
  const plain = plainAddress(address);
  if (net.isIPv4(plain)) return plain.startsWith('127.');
  return plain === '::1';
}

/** The addresses named by `X-Forwarded-For` and `Forwarded: for=`, in their order. */
function forwardedAddresses(request: FastifyRequest): string[] {
  const out: string[] = [];
  const xff = request.headers['x-forwarded-for'];
  for (const value of Array.isArray(xff) ? xff : xff ? [xff] : []) {
    for (const part of value.split(',')) if (part.trim()) out.push(part.trim());
  }
  const forwarded = request.headers.forwarded;
  if (typeof forwarded === 'string') {
    for (const match of forwarded.matchAll(/for=("?)\[?([^\]";,]+)\]?\1/gi)) out.push(match[2]);
  }
  return out.map(plainAddress);
}

/**
 * Every address a request passed through: the connection's peer and whatever proxies named before it.
 * A request that a local proxy forwarded from the network is then not a local one.
 */
export function requestChain(request: FastifyRequest): string[] {
  const peer = request.socket?.remoteAddress ?? request.ip;
  return [plainAddress(peer), plainAddress(request.ip), ...forwardedAddresses(request)];
}
