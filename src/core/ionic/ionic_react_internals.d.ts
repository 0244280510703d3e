// The module of @ionic/react as the build hands it to `src/core/ionic` (see `ionicReactModules` in
// vite.config.ts): the package, plus the factories its own components are made with, which the
// package keeps to itself. The per-component modules here make Ionic's components with them, so each
// behaves as the package's own.
declare module '@ionic/react/dist/index.js' {
  export * from '@ionic/react';
  export { createRoutingComponent } from '@ionic/react/dist/types/components/createRoutingComponent';
  export { createInlineOverlayComponent } from '@ionic/react/dist/types/components/createInlineOverlayComponent';
  export { useController } from '@ionic/react/dist/types/hooks/useController';
}
