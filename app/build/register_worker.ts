import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Links `public/register_sw.js` into the built page. The development server has no service worker,
 * so its page goes without.
 */
export function registerWorker(): Plugin {
  let base = '/';
  return {
    name: 'register-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(): HtmlTagDescriptor[] {
      return [{ tag: 'script', attrs: { src: `${base}register_sw.js`, defer: true }, injectTo: 'head' }];
    },
  };
}
