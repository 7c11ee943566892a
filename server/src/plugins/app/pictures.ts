import { PictureStore } from '../../media/store.js';
import { globalPlugin } from '../globalPlugin.js';

declare module 'fastify' {
  interface FastifyInstance {
    pictures: PictureStore;
  }
}

/** The one picture store of this instance (its folder, a temporary one for in-memory data, made once). */
export default globalPlugin(
  async (app) => {
    app.decorate('pictures', new PictureStore(app.settings));
  },
  'pictures',
  ['context'],
);
