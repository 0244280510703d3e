// Capacitor project settings. Typed locally so that building and testing do not need the Capacitor CLI
// (which wants a newer Node); the CLI reads this file when the Android project is synced
// (`npm run android:sync`), and `npm run android:check` compares the synced copy with it.
interface CapacitorProjectConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'https' | 'http'; hostname: string };
  plugins?: Record<string, unknown>;
}

const config: CapacitorProjectConfig = {
  appId: 'com.zephlark.app',
  appName: 'ZephLark',
  webDir: 'dist',
  // The WebView's own origin sits on the service's site (a sub-host of it), so the WebSocket
  // handshake to the service is same-site and the WebView sends the HttpOnly login cookie with it.
  server: { androidScheme: 'https', hostname: 'app.zephlark.com' },
  // Remote debugging of the WebView only in debug builds: `android.webContentsDebuggingEnabled` is
  // left unset, so the Android side turns it on for debuggable builds alone. A value here would go
  // into every build made from one sync, release builds included.
  plugins: {
    // Native HTTP keeps the login cookie in the platform's cookie store on Android.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
