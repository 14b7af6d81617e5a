import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The server base address is fixed at build time; empty means "the origin the app is served from".
const sellerApiBase = process.env.SELLER_API_BASE ?? '';

export default defineConfig({
  base: '/',
  plugins: [vue()],
  define: { __SELLER_API_BASE__: JSON.stringify(sellerApiBase) },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 400 },
  server: { proxy: { '/seller_api': 'http://127.0.0.1:8080', '/Home': 'http://127.0.0.1:8080', '/home': 'http://127.0.0.1:8080', '/public': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' } },
  test: { environment: 'happy-dom', include: ['src/**/*.test.ts'] },
});
