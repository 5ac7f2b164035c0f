import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const apiTarget = process.env.STAFFORA_DEV_API ?? 'http://127.0.0.1:10000';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    rollupOptions: {
      // The colour library declares no side effects field; without this its whole index
      // (quantizers, every scheme) would ship with the two classes the theme uses.
      treeshake: {
        moduleSideEffects: (id: string) => !id.includes('material-color-utilities'),
      },
    },
    chunkSizeWarningLimit: 800,
  },
  server: {
    proxy: { '/api': { target: apiTarget, changeOrigin: false } },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    // Its modules import each other without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
