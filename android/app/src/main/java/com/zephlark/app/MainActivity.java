package com.zephlark.app;

import android.os.Bundle;
import android.webkit.CookieManager;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The CLI lists only the plugins of installed packages; the app module's own plugins are
        // registered here, before the bridge starts in super.onCreate.
        registerPlugin(FileDownloaderPlugin.class);
        super.onCreate(savedInstanceState);
    }

    @Override
    public void onPause() {
        super.onPause();
        // The WebView writes the cookies its requests received (the login cookie among them) to disk
        // on a timer of its own; a process killed in the background before that would start signed
        // out. Going to the background is the last moment the app is sure to run.
        CookieManager.getInstance().flush();
    }
}
