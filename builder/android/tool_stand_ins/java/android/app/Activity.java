package android.app;

import android.content.Context;
import android.os.Bundle;
import android.view.View;
import android.view.Window;

public class Activity extends Context {
    protected void onCreate(Bundle savedInstanceState) {}

    public Window getWindow() {
        return null;
    }

    public <T extends View> T findViewById(int id) {
        return null;
    }
}
