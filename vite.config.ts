import { defineConfig } from 'vitest/config';

// The backend serves the built page itself (it writes the runtime configuration
// into it), so the build only emits assets plus a manifest that names them;
// scripts/compress-assets.ts then writes the compressed copies.
export default defineConfig({
  publicDir: 'client/public',
  build: {
    outDir: 'dist/client',
    emptyOutDir: true,
    manifest: true,
    modulePreload: false,
    // Browsers with native class fields and private members: lowering them to
    // helper calls made every store and connection access slower at start-up.
    target: 'es2022',
    rollupOptions: { input: 'client/main.ts' },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['{platform,common,lib,client,server,scripts}/**/*.test.{ts,tsx}', 'bench/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['./vitest.setup.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 60000,
          fileParallelism: false,
        },
      },
    ],
  },
});
