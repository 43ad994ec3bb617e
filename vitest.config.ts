import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

const alias = {
  '@': fileURLToPath(new URL('./web/src', import.meta.url)),
  '@protocol': fileURLToPath(new URL('./protocol/src', import.meta.url)),
};

// Vant's per-component style modules import CSS: run them through Vite rather than Node.
// Generous time limits: on a machine busy with other work a service test's setup alone can pass 5 s.
const limits = { testTimeout: 20000, hookTimeout: 30000 };
const server = { deps: { inline: [/vant[\\/]es[\\/][a-z-]+[\\/]style/] } };

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: {
          name: 'web',
          ...limits,
          environment: 'happy-dom',
          include: ['web/src/**/*.test.ts'],
          server,
          setupFiles: ['web/src/testing/page-table.ts'],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'node',
          ...limits,
          environment: 'node',
          include: ['protocol/src/**/*.test.ts', 'service/**/*.test.ts'],
          server,
        },
      },
    ],
  },
});
