package androidx.core.view;

import android.view.View;

/** The compat listener takes the view's one platform listener, as on every API level. */
public class ViewCompat {
    public static void setOnApplyWindowInsetsListener(View v, OnApplyWindowInsetsListener listener) {
        v.setOnApplyWindowInsetsListener(
            listener == null
                ? null
                : (view, insets) -> listener.onApplyWindowInsets(view, WindowInsetsCompat.toWindowInsetsCompat(insets, view)).toWindowInsets()
        );
    }

    public static void requestApplyInsets(View view) {
        view.requestApplyInsets();
    }
}
