import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { entryCompileHints, entryPagePreload, precompress } from './build/vite-plugins.ts';
import { homeFirstImages } from './src/utils/home-images.ts';

const ENTRY_FILE = '/src/pages/index/index.vue';
// Pages often opened straight from an address (a shared link): their files load with the entry script.
const LAUNCH_PAGES = ['/src/pages/mountain/map.vue'];

// `--mode test` adds the test-only fixture pages and the window test handle.
export default defineConfig(({ mode }) => ({
  plugins: [vue(), entryPagePreload(ENTRY_FILE, homeFirstImages(), LAUNCH_PAGES), entryCompileHints(ENTRY_FILE, LAUNCH_PAGES), precompress()],
  root: 'src',
  publicDir: 'static-public',
  base: '/',
  define: {
    __TEST_BUILD__: JSON.stringify(mode === 'test'),
  },
  build: {
    // TEST_BUILD_DIR lets parallel local runs keep their own test build.
    outDir: mode === 'test' ? '../' + (process.env.TEST_BUILD_DIR || 'dist-test') : '../dist',
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
  },
  test: {
    root: '.',
    globals: false,
    // The stand-in server's tests run in plain Node, the app's in a DOM.
    projects: [
      { extends: true, test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'jsdom' } },
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' } },
    ],
  },
}));
