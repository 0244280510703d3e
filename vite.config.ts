import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is a single-page bundle; Capacitor copies `dist` into the Android project.
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: process.env.ZL_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // Ionic is most of the bundle; the first screen needs it, so one large chunk is expected.
    chunkSizeWarningLimit: 2000,
    // Telemetry reports an error's class name; keep class names through minification.
    rolldownOptions: { output: { keepNames: true } },
  },
  server: { host: '127.0.0.1' },
});
