package com.getcapacitor;

public class PluginCall {
    public void resolve(JSObject data) {}

    public void resolve() {}

    public void reject(String msg) {}

    public String getString(String name) {
        return null;
    }

    public Boolean getBoolean(String name, Boolean defaultValue) {
        return defaultValue;
    }

    public JSObject getObject(String name, JSObject defaultValue) {
        return defaultValue;
    }
}
