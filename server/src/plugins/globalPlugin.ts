import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/**
 * Marks a plugin so that its decorations and hooks apply to the instance that registers it, not to a
 * child context (what the fastify-plugin package does, without another dependency).
 */
export function globalPlugin<O extends FastifyPluginOptions>(
  plugin: FastifyPluginAsync<O>,
  name: string,
  /** Named plugins that must be registered first; Fastify refuses to start otherwise. */
  dependencies: string[] = [],
): FastifyPluginAsync<O> {
  const marked = plugin as unknown as Record<symbol, unknown>;
  marked[Symbol.for('skip-override')] = true;
  marked[Symbol.for('fastify.display-name')] = name;
  marked[Symbol.for('plugin-meta')] = { name, dependencies };
  return plugin;
}
