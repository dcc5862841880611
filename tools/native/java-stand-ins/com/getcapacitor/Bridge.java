package com.getcapacitor;

public class Bridge {
    public void saveCall(PluginCall call) { throw new UnsupportedOperationException(); }
    public PluginCall getSavedCall(String callbackId) { throw new UnsupportedOperationException(); }
    public void releaseCall(PluginCall call) { throw new UnsupportedOperationException(); }
}
