package android.view;

import android.content.Context;

/** One insets listener per view, which replaces the view's own handling; padding; layout params. */
public class View {
    public interface OnApplyWindowInsetsListener {
        WindowInsets onApplyWindowInsets(View v, WindowInsets insets);
    }

    /** Set by the parent's addView. */
    ViewGroup parent;
    /** On the root view: a dispatch was asked for, which the next traversal makes. */
    boolean applyInsetsRequested;
    private OnApplyWindowInsetsListener insetsListener;
    private ViewGroup.LayoutParams layoutParams;
    private int paddingLeft;
    private int paddingTop;
    private int paddingRight;
    private int paddingBottom;

    public View(Context context) {}

    public final ViewParent getParent() {
        return parent;
    }

    public void setOnApplyWindowInsetsListener(OnApplyWindowInsetsListener listener) {
        insetsListener = listener;
    }

    public WindowInsets dispatchApplyWindowInsets(WindowInsets insets) {
        return insetsListener != null ? insetsListener.onApplyWindowInsets(this, insets) : onApplyWindowInsets(insets);
    }

    public WindowInsets onApplyWindowInsets(WindowInsets insets) {
        return insets;
    }

    public void requestApplyInsets() {
        if (parent != null) parent.requestApplyInsets();
        else applyInsetsRequested = true;
    }

    public void setPadding(int left, int top, int right, int bottom) {
        paddingLeft = left;
        paddingTop = top;
        paddingRight = right;
        paddingBottom = bottom;
    }

    public int getPaddingLeft() {
        return paddingLeft;
    }

    public int getPaddingTop() {
        return paddingTop;
    }

    public int getPaddingRight() {
        return paddingRight;
    }

    public int getPaddingBottom() {
        return paddingBottom;
    }

    public ViewGroup.LayoutParams getLayoutParams() {
        return layoutParams;
    }

    public void setLayoutParams(ViewGroup.LayoutParams params) {
        layoutParams = params;
    }
}
