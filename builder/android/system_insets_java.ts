// The one owner of the window's insets in the generated project. Capacitor's SystemBars plugin
// and the ads plugin would each put a listener on the decor view, and a view holds only one: from
// API 35 on the ads plugin's (set each time it shows a new banner) replaced Capacitor's, which
// left the decor's padding as it last was (the keyboard no longer resized the page; with an
// older WebView the navigation bar counted twice, in that padding and in the banner's margin).
// Capacitor's handling is switched off (`insetsHandling: 'disable'`) and this class does its work:
// it pads the decor for the keyboard (and, for WebViews that cannot read the insets, for the
// bars), hands the page the rest of the insets for its safe areas, takes the decor back whenever
// the ads plugin adds a banner, and places a bottom banner itself: the margin the page asked for
// plus exactly what the page overlaps of the bars (read from the insets that reach the bridge's
// layout), on every API level. The banner strip pads itself with the page's safe-area inset,
// which is that same overlap.
export const INSETS_CLASS = 'SystemInsets';

/** The class of the banner view the ads plugin adds inside its own layout. */
export const AD_VIEW_CLASS = 'com.google.android.gms.ads.AdView';

export function systemInsets(packageName: string): string {
  return `package ${packageName};

import android.app.Activity;
import android.content.Context;
import android.content.pm.PackageInfo;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.view.ViewParent;
import androidx.coordinatorlayout.widget.CoordinatorLayout;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.webkit.WebViewCompat;

/**
 * The window's insets, owned here alone: the decor view's one listener. The page is drawn under
 * the bars (its viewport covers them) and reads the insets it is handed as its safe areas; a
 * WebView before 140 reads none, so the decor is padded by the bars instead and the page is
 * handed none. A shown keyboard pads the decor's bottom either way, so the page ends above it,
 * unless a view above the page fits itself to the insets (a window that is not edge to edge:
 * the framework pads the content by the bars and the keyboard) and would count it again.
 *
 * The ads plugin lays its banner over the page in the bridge's layout: a bottom banner is placed
 * here, centred over what the page leaves free of the bars, the margin the page asked for above
 * what the page overlaps of the bottom bar. That overlap is read where the page reads it, from
 * the insets that reach the bridge's layout (none when a view above it fitted itself to them)
 * less the padding above it.
 */
public final class ${INSETS_CLASS} implements ViewGroup.OnHierarchyChangeListener {

    /** From this WebView major version on, the page's safe areas are the insets the WebView is handed. */
    static final int WEBVIEW_READS_INSETS = 140;
    /** From this one on, the WebView itself leaves out the bottom inset a shown keyboard covers. */
    static final int WEBVIEW_LEAVES_OUT_KEYBOARD = 144;

    private static final int BARS = WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout();
    private static final String AD_VIEW = "${AD_VIEW_CLASS}";

    private final View decor;
    private final ViewGroup bridgeLayout;
    private final int webViewMajorVersion;
    /** What the bridge's layout (and the page) overlaps of the bars, by the last insets: the banner's extra room. */
    private Insets overlap = Insets.NONE;
    private boolean dispatched;
    /** The insets of the last dispatch reached the bridge's layout. */
    private boolean reached;

    /** Takes the insets of the activity's window; call it once the bridge has made its layout. */
    public static ${INSETS_CLASS} install(Activity activity) {
        ViewGroup content = activity.findViewById(android.R.id.content);
        ${INSETS_CLASS} owner = new ${INSETS_CLASS}(
            activity.getWindow().getDecorView(),
            (ViewGroup) content.getChildAt(0),
            webViewMajorVersion(activity)
        );
        owner.claim();
        return owner;
    }

    ${INSETS_CLASS}(View decor, ViewGroup bridgeLayout, int webViewMajorVersion) {
        this.decor = decor;
        this.bridgeLayout = bridgeLayout;
        this.webViewMajorVersion = webViewMajorVersion;
        bridgeLayout.setOnHierarchyChangeListener(this);
        ViewCompat.setOnApplyWindowInsetsListener(bridgeLayout, (view, insets) -> arrived(insets));
    }

    /** Makes this the decor's listener (again) and has the insets dispatched anew. */
    void claim() {
        ViewCompat.setOnApplyWindowInsetsListener(decor, (view, insets) -> apply(insets));
        ViewCompat.requestApplyInsets(decor);
    }

    private WindowInsetsCompat apply(WindowInsetsCompat insets) {
        Insets bars = insets.getInsets(BARS);
        boolean keyboard = insets.isVisible(WindowInsetsCompat.Type.ime());
        // A window keeps fitting its content or not; the last dispatch tells which.
        boolean contentFitsItself = dispatched && !reached;
        dispatched = true;
        reached = false;
        int keyboardBottom = keyboard && !contentFitsItself ? insets.getInsets(WindowInsetsCompat.Type.ime()).bottom : 0;
        Insets padding;
        Insets handed;
        if (webViewMajorVersion >= WEBVIEW_READS_INSETS) {
            padding = Insets.of(0, 0, 0, keyboardBottom);
            boolean leaveOutBottom = keyboard && webViewMajorVersion < WEBVIEW_LEAVES_OUT_KEYBOARD;
            handed = Insets.of(bars.left, bars.top, bars.right, leaveOutBottom ? 0 : bars.bottom);
        } else {
            // A keyboard covers the bottom bar: its inset replaces the bar's (none where the content fits).
            padding = Insets.of(bars.left, bars.top, bars.right, keyboard ? keyboardBottom : bars.bottom);
            handed = Insets.NONE;
        }
        decor.setPadding(padding.left, padding.top, padding.right, padding.bottom);
        // Until the insets reach the bridge's layout, if they do.
        placeBanners(Insets.NONE);
        // Zero rather than consumed insets: the WebView recomputes its safe areas from them.
        return new WindowInsetsCompat.Builder(insets).setInsets(BARS, handed).build();
    }

    /** The insets as the bridge's layout and the WebView in it get them, relative to the window's edges. */
    private WindowInsetsCompat arrived(WindowInsetsCompat insets) {
        reached = true;
        Insets above = Insets.NONE;
        for (ViewParent parent = bridgeLayout.getParent(); parent instanceof View; parent = parent.getParent()) {
            View view = (View) parent;
            above = Insets.add(above, Insets.of(view.getPaddingLeft(), view.getPaddingTop(), view.getPaddingRight(), view.getPaddingBottom()));
        }
        placeBanners(Insets.max(Insets.subtract(insets.getInsets(BARS), above), Insets.NONE));
        return insets;
    }

    private void placeBanners(Insets overlap) {
        this.overlap = overlap;
        for (int i = 0; i < bridgeLayout.getChildCount(); i++) place(bridgeLayout.getChildAt(i));
    }

    @Override
    public void onChildViewAdded(View parent, View child) {
        if (!holdsAdView(child)) return;
        // The ads plugin has just put its own listener on the decor (API 35+): take it back.
        claim();
        place(child);
    }

    @Override
    public void onChildViewRemoved(View parent, View child) {}

    /**
     * The plugin gives a banner's layout equal margins above and below (the page's margin); only
     * its own listener, now replaced, added the bottom inset. Top banners are left as they are.
     */
    private void place(View child) {
        if (!holdsAdView(child) || !(child.getLayoutParams() instanceof CoordinatorLayout.LayoutParams)) return;
        CoordinatorLayout.LayoutParams params = (CoordinatorLayout.LayoutParams) child.getLayoutParams();
        if ((params.gravity & Gravity.VERTICAL_GRAVITY_MASK) != Gravity.BOTTOM) return;
        int margin = params.topMargin;
        params.gravity = Gravity.BOTTOM | Gravity.CENTER_HORIZONTAL;
        params.setMargins(overlap.left, margin, overlap.right, margin + overlap.bottom);
        child.setLayoutParams(params);
    }

    private static boolean holdsAdView(View view) {
        if (!(view instanceof ViewGroup)) return false;
        ViewGroup group = (ViewGroup) view;
        return group.getChildCount() > 0 && AD_VIEW.equals(group.getChildAt(0).getClass().getName());
    }

    /** The WebView's major version, or 0 when it cannot be told (the decor is padded then). */
    static int webViewMajorVersion(Context context) {
        PackageInfo info = WebViewCompat.getCurrentWebViewPackage(context);
        if (info == null || info.versionName == null) return 0;
        try {
            return Integer.parseInt(info.versionName.split("\\\\.")[0]);
        } catch (NumberFormatException e) {
            return 0;
        }
    }
}
`;
}
