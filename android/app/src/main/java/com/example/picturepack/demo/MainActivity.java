package com.example.picturepack.demo;

import android.os.Bundle;
import app.picturepack.analytics.AnalyticsPlugin;
import app.picturepack.wallpaper.WallpaperPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; the bridge is made in super.onCreate and takes only those registered before.
        registerPlugin(WallpaperPlugin.class);
        registerPlugin(AnalyticsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
