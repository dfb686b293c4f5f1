import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

// The service's domain suffix is a build setting: the shop typed at login
// becomes `http://<shop><suffix>/`.
const suffix = process.env.SHOP_DOMAIN_SUFFIX ?? '.localhost:8787';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_NAME__: JSON.stringify(pkg.name),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(Number(process.env.APP_VERSION_CODE ?? 1)),
    __DOMAIN_SUFFIX__: JSON.stringify(suffix),
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules[\\/](@ionic|ionicons)[\\/]/.test(id),
        // Ionic's React wrappers for its router, tabs and nav are made by calls
        // it leaves unmarked; marked here, the ones this app never renders go.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
});
