package com.zephlark.app;

import android.os.Bundle;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The CLI lists only the plugins of installed packages; the app module's own plugins are
        // registered here, before the bridge starts in super.onCreate.
        registerPlugin(FileDownloaderPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
