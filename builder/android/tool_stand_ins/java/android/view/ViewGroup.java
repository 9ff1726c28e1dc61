package android.view;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

/** Children in order; insets a parent does not consume go on to every child (API 30+ dispatch). */
public abstract class ViewGroup extends View implements ViewParent {
    public interface OnHierarchyChangeListener {
        void onChildViewAdded(View parent, View child);

        void onChildViewRemoved(View parent, View child);
    }

    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;
        public static final int WRAP_CONTENT = -2;
        public int width;
        public int height;

        public LayoutParams(int width, int height) {
            this.width = width;
            this.height = height;
        }
    }

    public static class MarginLayoutParams extends LayoutParams {
        public int leftMargin;
        public int topMargin;
        public int rightMargin;
        public int bottomMargin;

        public MarginLayoutParams(int width, int height) {
            super(width, height);
        }

        public void setMargins(int left, int top, int right, int bottom) {
            leftMargin = left;
            topMargin = top;
            rightMargin = right;
            bottomMargin = bottom;
        }
    }

    private final List<View> children = new ArrayList<>();
    private OnHierarchyChangeListener hierarchyListener;

    public ViewGroup(Context context) {
        super(context);
    }

    public void addView(View child) {
        children.add(child);
        child.parent = this;
        if (hierarchyListener != null) hierarchyListener.onChildViewAdded(this, child);
    }

    public void removeView(View view) {
        if (!children.remove(view)) return;
        view.parent = null;
        if (hierarchyListener != null) hierarchyListener.onChildViewRemoved(this, view);
    }

    public int getChildCount() {
        return children.size();
    }

    public View getChildAt(int index) {
        return index >= 0 && index < children.size() ? children.get(index) : null;
    }

    public void setOnHierarchyChangeListener(OnHierarchyChangeListener listener) {
        hierarchyListener = listener;
    }

    @Override
    public WindowInsets dispatchApplyWindowInsets(WindowInsets insets) {
        WindowInsets handed = super.dispatchApplyWindowInsets(insets);
        if (!handed.isConsumed()) for (View child : new ArrayList<>(children)) child.dispatchApplyWindowInsets(handed);
        return handed;
    }
}
