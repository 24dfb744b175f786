import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The host serves the repository's own assets/ under /assets/: keep the bundles apart.
    assetsDir: '_app',
  },
});
