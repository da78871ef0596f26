// The gallery's dev server (`npx vite gallery`): the kit's base styles ask for the fonts at
// "/resources/fonts/", which lies outside this folder, so those requests are served from the
// project's resources.
import path from 'node:path';
import { defineConfig } from 'vite';

const projectRoot = path.resolve(import.meta.dirname, '..');

export default defineConfig({
  server: { fs: { allow: [projectRoot] } },
  plugins: [
    {
      name: 'gallery-resources',
      configureServer(server) {
        // Not mounted on the path: a mounted handler's changed address is undone when it passes on.
        server.middlewares.use((req, _res, next) => {
          if (req.url?.startsWith('/resources/')) req.url = `/@fs${projectRoot}${req.url}`;
          next();
        });
      },
    },
  ],
});
