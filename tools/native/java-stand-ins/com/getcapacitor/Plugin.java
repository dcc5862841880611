package com.getcapacitor;

import android.app.Activity;
import android.content.Context;

public class Plugin {
    public void load() {}
    protected void handleOnResume() {}
    protected void handleOnDestroy() {}
    public Context getContext() { throw new UnsupportedOperationException(); }
    public Activity getActivity() { throw new UnsupportedOperationException(); }
    public Bridge getBridge() { throw new UnsupportedOperationException(); }
    protected void notifyListeners(String eventName, JSObject data) { throw new UnsupportedOperationException(); }
    protected void notifyListeners(String eventName, JSObject data, boolean retainUntilConsumed) { throw new UnsupportedOperationException(); }
}
