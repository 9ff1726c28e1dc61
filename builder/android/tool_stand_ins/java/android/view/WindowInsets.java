package android.view;

import android.graphics.Insets;

/** Insets by type (bits as in Type), with which types are visible; the keyboard starts hidden. */
public final class WindowInsets {
    public static final class Type {
        public static int statusBars() {
            return 1;
        }

        public static int navigationBars() {
            return 1 << 1;
        }

        public static int captionBar() {
            return 1 << 2;
        }

        public static int ime() {
            return 1 << 3;
        }

        public static int displayCutout() {
            return 1 << 7;
        }

        public static int systemBars() {
            return statusBars() | navigationBars() | captionBar();
        }
    }

    private static final int TYPES = 9;
    private final Insets[] byType;
    private final int visibleTypes;
    private final boolean consumed;

    private WindowInsets(Insets[] byType, int visibleTypes, boolean consumed) {
        this.byType = byType;
        this.visibleTypes = visibleTypes;
        this.consumed = consumed;
    }

    public WindowInsets(WindowInsets src) {
        this(src.byType.clone(), src.visibleTypes, src.consumed);
    }

    public static final class Builder {
        private final Insets[] byType;
        private int visibleTypes;

        public Builder() {
            byType = new Insets[TYPES];
            java.util.Arrays.fill(byType, Insets.NONE);
            visibleTypes = ~Type.ime();
        }

        public Builder(WindowInsets insets) {
            byType = insets.byType.clone();
            visibleTypes = insets.visibleTypes;
        }

        public Builder setInsets(int typeMask, Insets insets) {
            for (int i = 0; i < TYPES; i++) if ((typeMask & (1 << i)) != 0) byType[i] = insets;
            return this;
        }

        public Builder setVisible(int typeMask, boolean visible) {
            visibleTypes = visible ? visibleTypes | typeMask : visibleTypes & ~typeMask;
            return this;
        }

        public WindowInsets build() {
            return new WindowInsets(byType.clone(), visibleTypes, false);
        }
    }

    public Insets getInsets(int typeMask) {
        Insets out = Insets.NONE;
        for (int i = 0; i < TYPES; i++) if ((typeMask & (1 << i)) != 0) out = Insets.max(out, byType[i]);
        return out;
    }

    public boolean isVisible(int typeMask) {
        return (visibleTypes & typeMask) == typeMask;
    }

    @Deprecated
    public int getSystemWindowInsetBottom() {
        return getInsets(Type.systemBars() | Type.ime()).bottom;
    }

    @Deprecated
    public int getSystemWindowInsetTop() {
        return getInsets(Type.systemBars() | Type.ime()).top;
    }

    @Deprecated
    public int getSystemWindowInsetLeft() {
        return getInsets(Type.systemBars() | Type.ime()).left;
    }

    @Deprecated
    public int getSystemWindowInsetRight() {
        return getInsets(Type.systemBars() | Type.ime()).right;
    }

    @Deprecated
    public WindowInsets consumeSystemWindowInsets() {
        Insets[] none = new Insets[TYPES];
        java.util.Arrays.fill(none, Insets.NONE);
        return new WindowInsets(none, visibleTypes, true);
    }

    public boolean isConsumed() {
        return consumed;
    }
}
