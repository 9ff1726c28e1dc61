package com.google.android.gms.ads;

import android.content.Context;
import android.view.ViewGroup;

public final class AdView extends ViewGroup {
    public AdView(Context context) {
        super(context);
    }
}
