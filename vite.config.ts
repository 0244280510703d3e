import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Ionic's per-component modules only declare their custom elements: nothing is registered until a
 * screen draws the component (its `defineCustomElement` runs then). The package does not say so, so
 * without this rule every component @ionic/react re-exports, with its styles and icons, would be in
 * the first chunk whether a screen uses it or not.
 */
const ionicComponentModules = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

const ionicReactEntry = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

// Factories of @ionic/react that only make a component or a context; they run nothing else.
const ionicReactFactoryCall = /= (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/g;

// Its class components extend `React.Component`: a property read, which the bundler must assume
// may run code, so each such class and everything it names would stay. A named import reads nothing.
const ionicReactClassBase = /extends React\.(Component|PureComponent)\b/g;
const ionicReactDefaultImport = /^import React, [^\n]*\n/m;

/**
 * Lets the bundler drop the parts of @ionic/react that no screen uses, with the Ionic components
 * behind them: marks its component and context factories as pure, and has its class components
 * extend React's classes through a named import. Warns when a pattern no longer matches (a changed
 * @ionic/react), since unused Ionic code would then ship again.
 */
function ionicReactTreeShaking(): Plugin {
  return {
    name: 'zl-ionic-react-tree-shaking',
    apply: 'build',
    transform: {
      filter: { id: ionicReactEntry },
      handler(code) {
        let factories = 0;
        let classes = 0;
        let marked = code
          .replace(ionicReactFactoryCall, (_call, factory: string) => {
            factories += 1;
            return `= /*@__PURE__*/ ${factory}(`;
          })
          .replace(ionicReactClassBase, (_heritage, base: string) => {
            classes += 1;
            return `extends ZlReact${base}`;
          });
        let imported = false;
        marked = marked.replace(ionicReactDefaultImport, (line) => {
          imported = true;
          return `${line}import { Component as ZlReactComponent, PureComponent as ZlReactPureComponent } from 'react';\n`;
        });
        if (factories === 0 || classes === 0 || !imported) {
          this.warn('@ionic/react no longer has the expected shape; components no screen uses may ship');
          return null;
        }
        return { code: marked, map: null };
      },
    },
  };
}

// Capacitor copies `dist` into the Android project. Each screen is a chunk of its own; the first
// chunk holds what the start needs (React, the Ionic runtime and the components the first screens
// draw).
export default defineConfig({
  plugins: [react(), ionicReactTreeShaking()],
  build: {
    outDir: process.env.ZL_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // The first chunk holds React and the Ionic runtime; the byte budget (`npm run test:budget`)
    // watches what the first screens load, so the warning only needs to catch a runaway chunk.
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      // Telemetry reports an error's class name; keep class names through minification.
      output: { keepNames: true },
      treeshake: { moduleSideEffects: [{ test: ionicComponentModules, sideEffects: false }] },
    },
  },
  server: { host: '127.0.0.1' },
});
