package app.picturepack.analytics;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The native side of the "flurry" channel (src/platform/flurry): method userId({"userId": id}).
 * The id goes to the analytics SDK when the app has one; without one the call is answered and the
 * id dropped, silently. No SDK ships with the app.
 *
 * To plug one in: add its dependency to app/build.gradle, start it in MainActivity.onCreate and
 * hand it over there, before super.onCreate:
 *   AnalyticsPlugin.use(id -> TheSdk.setUserId(id));
 * An id that arrived before the SDK was handed over is passed on then.
 */
@CapacitorPlugin(name = "flurry")
public class AnalyticsPlugin extends Plugin {
    /** Where a user id goes. */
    public interface UserIdSink {
        void setUserId(String userId);
    }

    /** Longer ids are not ids this app makes; they are dropped. */
    static final int MAX_ID_LENGTH = 256;

    private static final Object LOCK = new Object();
    private static UserIdSink sink;
    private static String pendingId;

    /** Hands the app's analytics SDK to the channel; null takes it away again. */
    public static void use(UserIdSink newSink) {
        String id;
        synchronized (LOCK) {
            sink = newSink;
            id = pendingId;
            pendingId = null;
        }
        if (newSink != null && id != null) forward(newSink, id);
    }

    @PluginMethod
    public void userId(PluginCall call) {
        String id = call.getString("userId");
        call.resolve();
        if (id == null || id.isEmpty() || id.length() > MAX_ID_LENGTH) return;
        UserIdSink current;
        synchronized (LOCK) {
            current = sink;
            if (current == null) pendingId = id;
        }
        if (current != null) forward(current, id);
    }

    private static void forward(UserIdSink target, String id) {
        try {
            target.setUserId(id);
        } catch (RuntimeException e) {
            // Analytics never disturbs the app.
        }
    }
}
