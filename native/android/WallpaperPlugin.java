package app.picturepack.wallpaper;

import android.app.WallpaperManager;
import android.graphics.Rect;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.InputStream;

/**
 * The device side of src/platform/wallpaper: sets the home (which = 1) or lock (which = 2)
 * wallpaper from a packaged web asset, cropped to a rectangle in the decoded picture's pixels.
 * Answers {"result": "Wallpaper set"} when the system reports success, else
 * {"result": "There was an error."}; a rectangle that is not right >= left, bottom >= top,
 * left >= 0, top >= 0 is refused without asking the system.
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {
    static final String SET = "Wallpaper set";
    static final String ERROR = "There was an error.";

    @PluginMethod
    public void setWallpaper(PluginCall call) {
        String assetPath = call.getString("assetPath");
        int which = call.getInt("which", 0);
        int left = call.getInt("left", -1);
        int top = call.getInt("top", -1);
        int right = call.getInt("right", -1);
        int bottom = call.getInt("bottom", -1);
        if (assetPath == null || (which != 1 && which != 2)
                || !(right >= left && bottom >= top && left >= 0 && top >= 0)) {
            answer(call, ERROR);
            return;
        }
        // Decoding and handing a full picture to the system is slow: keep it off the UI thread.
        getBridge().execute(() -> {
            // Capacitor packs the web build under assets/public/.
            try (InputStream in = getContext().getAssets().open("public/" + assetPath)) {
                WallpaperManager manager = WallpaperManager.getInstance(getContext());
                Rect crop = new Rect(left, top, right, bottom);
                int id;
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
                    int flag = which == 1 ? WallpaperManager.FLAG_SYSTEM : WallpaperManager.FLAG_LOCK;
                    id = manager.setStream(in, crop, true, flag);
                } else {
                    manager.setStream(in);
                    id = 1;
                }
                answer(call, id >= 1 ? SET : ERROR);
            } catch (Exception e) {
                answer(call, ERROR);
            }
        });
    }

    private static void answer(PluginCall call, String result) {
        JSObject ret = new JSObject();
        ret.put("result", result);
        call.resolve(ret);
    }
}
