package android.view;

/**
 * The window's side of the insets: the system's insets, dispatched to the root view by a
 * traversal when they changed or a view asked for them again (requestApplyInsets).
 */
public final class TestWindow {
    private final View root;
    private WindowInsets insets;
    private boolean changed;

    public TestWindow(View root) {
        this.root = root;
    }

    public void setInsets(WindowInsets insets) {
        this.insets = insets;
        changed = true;
    }

    /** Answers whether the insets were dispatched. */
    public boolean traverse() {
        if (insets == null || !(changed || root.applyInsetsRequested)) return false;
        changed = false;
        root.applyInsetsRequested = false;
        root.dispatchApplyWindowInsets(insets);
        return true;
    }
}
