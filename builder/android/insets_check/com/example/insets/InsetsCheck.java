package com.example.insets;

import android.content.Context;
import android.graphics.Insets;
import android.view.TestWindow;
import android.view.View;
import android.view.ViewGroup;
import android.view.WindowInsets;
import android.webkit.WebView;
import android.widget.FrameLayout;
import android.widget.RelativeLayout;
import androidx.coordinatorlayout.widget.CoordinatorLayout;
import com.google.android.gms.ads.AdView;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;

/**
 * The app's window on one API level and WebView: the bridge's layout with its WebView, the
 * insets' owner installed as MainActivity does, and the ads plugin's banner steps as its
 * BannerExecutor takes them. Each argument is "apiLevel:webViewMajor:navigationBarDp:keyboardDp",
 * with ":fits" where the content view fits itself to the insets (a window whose decor fits system
 * windows: the framework pads AppCompat's content by them and consumes them); each line printed
 * is a JSON record of the states the window goes through.
 */
public final class InsetsCheck {
    static final float DENSITY = 2.625f;
    static final int WIDTH = 1080;
    static final int BANNER_WIDTH_DP = 320;

    /** The page in the WebView: its safe areas come from the insets the WebView is handed. */
    static final class Page extends WebView {
        final int major;
        Insets handed = Insets.NONE;

        Page(Context context, int major) {
            super(context);
            this.major = major;
        }

        @Override
        public WindowInsets onApplyWindowInsets(WindowInsets insets) {
            handed = insets.getInsets(WindowInsets.Type.systemBars() | WindowInsets.Type.displayCutout());
            return insets;
        }

        /** env(safe-area-inset-*) in pixels, for a WebView that ends where the decor's padding does. */
        int[] safeArea(View decor) {
            if (major < SystemInsets.WEBVIEW_READS_INSETS) return new int[] { 0, 0, 0, 0 };
            if (major < SystemInsets.WEBVIEW_LEAVES_OUT_KEYBOARD) return new int[] { handed.left, handed.top, handed.right, handed.bottom };
            return new int[] {
                Math.max(0, handed.left - decor.getPaddingLeft()),
                Math.max(0, handed.top - decor.getPaddingTop()),
                Math.max(0, handed.right - decor.getPaddingRight()),
                Math.max(0, handed.bottom - decor.getPaddingBottom()),
            };
        }
    }

    /** Content that fits itself to the window's insets: padded by them, and none left for its children. */
    static final class FittingContent extends FrameLayout {
        FittingContent(Context context) {
            super(context);
        }

        @Override
        public WindowInsets onApplyWindowInsets(WindowInsets insets) {
            setPadding(
                insets.getSystemWindowInsetLeft(),
                insets.getSystemWindowInsetTop(),
                insets.getSystemWindowInsetRight(),
                insets.getSystemWindowInsetBottom()
            );
            return insets.consumeSystemWindowInsets();
        }
    }

    /** The view steps of the ads plugin's showBanner and removeBanner for a bottom banner. */
    static final class AdsPlugin {
        final int apiLevel;
        final View decor;
        final ViewGroup bridgeLayout;
        final Context context;
        RelativeLayout layout;

        AdsPlugin(int apiLevel, View decor, ViewGroup bridgeLayout, Context context) {
            this.apiLevel = apiLevel;
            this.decor = decor;
            this.bridgeLayout = bridgeLayout;
            this.context = context;
        }

        /** `onPluginThread` runs between the call's steps and the UI thread's (a traversal may come between). */
        void showBanner(int marginDp, Runnable onPluginThread) {
            RelativeLayout adViewLayout = new RelativeLayout(context);
            CoordinatorLayout.LayoutParams params = new CoordinatorLayout.LayoutParams(
                CoordinatorLayout.LayoutParams.WRAP_CONTENT,
                CoordinatorLayout.LayoutParams.WRAP_CONTENT
            );
            params.gravity = android.view.Gravity.BOTTOM;
            adViewLayout.setLayoutParams(params);
            int densityMargin = (int) (marginDp * DENSITY);
            int sideMargin = (WIDTH - (int) (BANNER_WIDTH_DP * DENSITY)) / 2;
            int[] margins = new int[] { sideMargin, densityMargin, sideMargin, densityMargin };
            params.setMargins(sideMargin, densityMargin, sideMargin, densityMargin);
            if (apiLevel >= 35) {
                decor.setOnApplyWindowInsetsListener((v, insets) -> {
                    params.setMargins(margins[0], margins[1], margins[2], margins[3] + insets.getSystemWindowInsetBottom());
                    adViewLayout.setLayoutParams(params);
                    return insets;
                });
            }
            onPluginThread.run();
            // On the UI thread, after the call has set its listener.
            adViewLayout.addView(new AdView(context));
            bridgeLayout.addView(adViewLayout);
            layout = adViewLayout;
        }

        void removeBanner() {
            bridgeLayout.removeView(layout);
            layout = null;
        }
    }

    static WindowInsets insets(int bottomBarPx, int sideBarPx, int keyboardPx) {
        int status = (int) (24 * DENSITY);
        return new WindowInsets.Builder()
            .setInsets(WindowInsets.Type.statusBars(), Insets.of(0, status, 0, 0))
            .setInsets(WindowInsets.Type.navigationBars(), Insets.of(0, 0, sideBarPx, bottomBarPx))
            .setInsets(WindowInsets.Type.ime(), Insets.of(0, 0, 0, keyboardPx))
            .setVisible(WindowInsets.Type.ime(), keyboardPx > 0)
            .build();
    }

    static String list(int[] values) {
        return "[" + values[0] + "," + values[1] + "," + values[2] + "," + values[3] + "]";
    }

    public static void main(String[] args) {
        for (String arg : args) {
            String[] parts = arg.split(":");
            int apiLevel = Integer.parseInt(parts[0]);
            int major = Integer.parseInt(parts[1]);
            int bar = Math.round(Integer.parseInt(parts[2]) * DENSITY);
            int keyboard = Math.round(Integer.parseInt(parts[3]) * DENSITY);
            boolean fits = parts.length > 4 && parts[4].equals("fits");

            Context context = new Context() {};
            FrameLayout decor = new FrameLayout(context);
            FrameLayout content = fits ? new FittingContent(context) : new FrameLayout(context);
            CoordinatorLayout bridgeLayout = new CoordinatorLayout(context);
            Page page = new Page(context, major);
            decor.addView(content);
            content.addView(bridgeLayout);
            bridgeLayout.addView(page);
            TestWindow window = new TestWindow(decor);
            // Capacitor's SystemBars, with insetsHandling "disable", sets no listener; MainActivity installs the owner.
            new SystemInsets(decor, bridgeLayout, major).claim();
            AdsPlugin plugin = new AdsPlugin(apiLevel, decor, bridgeLayout, context);

            List<String> states = new ArrayList<>();
            String[] name = new String[1];
            Runnable snapshot = () -> {
                for (int i = 0; i < 4 && window.traverse(); i++) {}
                String banner = "null";
                if (plugin.layout != null) {
                    CoordinatorLayout.LayoutParams p = (CoordinatorLayout.LayoutParams) plugin.layout.getLayoutParams();
                    banner = String.format(
                        Locale.ROOT,
                        "{\"gravity\":%d,\"margins\":%s}",
                        p.gravity,
                        list(new int[] { p.leftMargin, p.topMargin, p.rightMargin, p.bottomMargin })
                    );
                }
                // What lies between the window's edges and the bridge's layout.
                int[] padding = {
                    decor.getPaddingLeft() + content.getPaddingLeft(),
                    decor.getPaddingTop() + content.getPaddingTop(),
                    decor.getPaddingRight() + content.getPaddingRight(),
                    decor.getPaddingBottom() + content.getPaddingBottom(),
                };
                states.add(String.format(
                    Locale.ROOT,
                    "{\"state\":\"%s\",\"padding\":%s,\"decorPadding\":%d,\"safeArea\":%s,\"banner\":%s}",
                    name[0],
                    list(padding),
                    decor.getPaddingBottom(),
                    list(page.safeArea(decor)),
                    banner
                ));
            };

            window.setInsets(insets(bar, 0, 0));
            window.traverse();
            plugin.showBanner(8, () -> {});
            name[0] = "shown";
            snapshot.run();
            window.setInsets(insets(bar, 0, keyboard));
            name[0] = "keyboard";
            snapshot.run();
            window.setInsets(insets(bar, 0, 0));
            name[0] = "keyboard closed";
            snapshot.run();
            window.setInsets(insets(0, bar, 0));
            name[0] = "bar at the side";
            snapshot.run();
            plugin.removeBanner();
            // The bar comes back while the plugin is still making its banner: its listener has the insets first.
            plugin.showBanner(8, () -> {
                window.setInsets(insets(bar, 0, 0));
                window.traverse();
            });
            name[0] = "shown again";
            snapshot.run();
            System.out.println(String.format(
                Locale.ROOT,
                "{\"case\":\"%s\",\"bar\":%d,\"keyboard\":%d,\"margin\":%d,\"states\":[%s]}",
                arg,
                bar,
                keyboard,
                (int) (8 * DENSITY),
                String.join(",", states)
            ));
        }
    }
}
