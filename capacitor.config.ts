// Capacitor project settings. Typed locally so that building and testing do not need the Capacitor CLI
// (which wants a newer Node); the CLI reads this file when the Android project is synced
// (`npm run android:sync`), and `npm run android:check` compares the synced copy with it.
interface CapacitorProjectConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'https' | 'http'; hostname: string };
  android?: { appendUserAgent?: string };
  plugins?: Record<string, unknown>;
}

const config: CapacitorProjectConfig = {
  appId: 'com.zephlark.app',
  appName: 'ZephLark',
  webDir: 'dist',
  // The WebView's own origin sits on the service's site (a sub-host of it), so the WebSocket
  // handshake to the service is same-site and the WebView sends the HttpOnly login cookie with it.
  server: { androidScheme: 'https', hostname: 'app.zephlark.com' },
  // A page may not set "User-Agent", so the app's one reaches the service at the end of the
  // WebView's own (the HTTP client's "User-Agent" value; a test holds the two together).
  android: { appendUserAgent: 'ZephLarkApp/1.11.79 (Ionic React)' },
  // Remote debugging of the WebView only in debug builds: `android.webContentsDebuggingEnabled` is
  // left unset, so the Android side turns it on for debuggable builds alone. A value here would go
  // into every build made from one sync, release builds included.
  plugins: {
    // The WebView's own requests carry every request: native HTTP reads answers as text (bytes come
    // out corrupt), cannot be aborted, tells no progress until the end and ignores what `fetch` is
    // told of credentials and aborts. Both roads keep cookies in the WebView's cookie store.
    CapacitorHttp: { enabled: false },
    // The cookie plugin reads and clears that store (the login cookie at logout).
    CapacitorCookies: { enabled: true },
  },
};

export default config;
