// Read by the Capacitor tooling when the Android shell is built.
const config = {
  appId: 'vn.shop.client',
  appName: 'Quản lý cửa hàng',
  webDir: 'dist',
  // Native HTTP: the service speaks plain http:// on its own hosts, so the phone
  // must not go through the web view's CORS and mixed-content rules.
  plugins: { CapacitorHttp: { enabled: true } },
  android: { allowMixedContent: true },
};

export default config;
