import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Served by the API server under /admin/; in development the API is proxied to it.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: {
      '/api': process.env.TAVRIK_API ?? 'http://127.0.0.1:8080',
      '/media': process.env.TAVRIK_API ?? 'http://127.0.0.1:8080',
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}'],
  },
});
