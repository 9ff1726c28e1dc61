package com.getcapacitor;

import org.json.JSONObject;

public class JSObject extends JSONObject {
    public JSObject() {}

    public String getString(String key) {
        return null;
    }

    public JSObject put(String key, String value) {
        return this;
    }
}
