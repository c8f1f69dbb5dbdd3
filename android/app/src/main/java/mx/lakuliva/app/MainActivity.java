package mx.lakuliva.app;

import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins of the app's own are registered before the bridge is made in super.onCreate.
        registerPlugin(KulivaDownloadsPlugin.class);
        super.onCreate(savedInstanceState);
        // The synced configuration turns remote debugging of the page off (android.webContentsDebuggingEnabled
        // in capacitor.config.ts, applied by the bridge in super.onCreate). A debug build, and only a debug
        // build, turns it back on here, so that a release can never be inspected from a desktop browser.
        if (BuildConfig.DEBUG) {
            WebView.setWebContentsDebuggingEnabled(true);
        }
    }
}
