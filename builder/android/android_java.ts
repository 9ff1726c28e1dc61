// The Java sources the project adds to Capacitor's template: the main activity, which registers
// the app's own plugin and gives the window's insets to their one owner, that owner, and the
// plugin, which hands the analytics agent's calls to its Android SDK. No maintained Capacitor
// plugin exists for that SDK, so the project carries this one.
import type { AppDescription } from '../description/schema';
import { FLURRY_PLUGIN_NAME as ANALYTICS_PLUGIN_NAME } from '../../src/platform/native/build_facts';
import { INSETS_CLASS, systemInsets } from './system_insets_java';
export const ANALYTICS_PLUGIN_CLASS = 'FlurryAnalyticsPlugin';

export interface JavaFile {
  /** Path under app/src/main/java/. */
  readonly path: string;
  readonly source: string;
}

/** The application id has been checked to be a Java package (see android_rules). */
const folderOf = (packageName: string) => packageName.split('.').join('/');

export function mainActivity(packageName: string): string {
  return `package ${packageName};

import android.os.Bundle;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The launch theme's splash (the app's icon on its colour) until the first frame.
        SplashScreen.installSplashScreen(this);
        // Local plugins are registered before the bridge starts; npm plugins come from capacitor.plugins.json.
        registerPlugin(${ANALYTICS_PLUGIN_CLASS}.class);
        super.onCreate(savedInstanceState);
        // The bridge's layout is made: from here on the window's insets are handled in one place.
        ${INSETS_CLASS}.install(this);
    }
}
`;
}

export function analyticsPlugin(packageName: string): string {
  return `package ${packageName};

import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/**
 * The analytics agent's SDK for the web layer: one call that starts it with the app's keys and
 * privacy settings, and one that logs an event. The SDK takes its session settings on its
 * builder, before it is built, so the web layer sends them together.
 */
@CapacitorPlugin(name = "${ANALYTICS_PLUGIN_NAME}")
public class ${ANALYTICS_PLUGIN_CLASS} extends Plugin {

    private boolean started = false;

    @PluginMethod
    public void start(PluginCall call) {
        String androidKey = call.getString("androidKey");
        if (androidKey == null || androidKey.isEmpty()) {
            call.reject("androidKey is required");
            return;
        }
        if (!started) {
            new FlurryAgent.Builder()
                .withLogEnabled(false)
                .withIncludeBackgroundSessionsInMetrics(call.getBoolean("includeBackgroundSessionsInMetrics", false))
                .withDataSaleOptOut(call.getBoolean("dataSaleOptOut", true))
                .build(getContext(), androidKey);
            started = true;
        }
        FlurryAgent.setReportLocation(call.getBoolean("reportLocation", false));
        FlurryAgent.setDataSaleOptOut(call.getBoolean("dataSaleOptOut", true));
        String userId = call.getString("userId");
        if (userId != null) FlurryAgent.setUserId(userId);
        String versionName = call.getString("versionName");
        if (versionName != null) FlurryAgent.setVersionName(versionName);
        call.resolve();
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        String eventId = call.getString("eventId");
        if (!started || eventId == null) {
            JSObject failed = new JSObject();
            failed.put("outcome", "failed");
            call.resolve(failed);
            return;
        }
        JSObject given = call.getObject("parameters", new JSObject());
        Map<String, String> parameters = new HashMap<>();
        for (Iterator<String> keys = given.keys(); keys.hasNext();) {
            String key = keys.next();
            String value = given.getString(key);
            if (value != null) parameters.put(key, value);
        }
        FlurryEventRecordStatus status = FlurryAgent.logEvent(eventId, parameters);
        JSObject result = new JSObject();
        result.put("outcome", status == null ? "unknown" : status.name());
        call.resolve(result);
    }
}
`;
}

export function javaSources(description: Pick<AppDescription, 'packageName'>): JavaFile[] {
  const dir = folderOf(description.packageName);
  return [
    { path: `${dir}/MainActivity.java`, source: mainActivity(description.packageName) },
    { path: `${dir}/${ANALYTICS_PLUGIN_CLASS}.java`, source: analyticsPlugin(description.packageName) },
    { path: `${dir}/${INSETS_CLASS}.java`, source: systemInsets(description.packageName) },
  ];
}
