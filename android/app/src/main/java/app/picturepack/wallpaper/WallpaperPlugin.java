package app.picturepack.wallpaper;

import android.app.WallpaperManager;
import android.content.Context;
import android.content.SharedPreferences;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.graphics.BitmapRegionDecoder;
import android.graphics.Canvas;
import android.graphics.ColorMatrix;
import android.graphics.ColorMatrixColorFilter;
import android.graphics.Paint;
import android.graphics.Rect;
import android.graphics.RectF;
import android.util.DisplayMetrics;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.InputStream;
import java.util.LinkedHashSet;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The device side of src/platform/wallpaper: sets the home (which = 1) or lock (which = 2)
 * wallpaper from a packaged web asset, cropped to a rectangle in the decoded picture's pixels.
 * Answers {"result": "Wallpaper set"} when the system reports success, else
 * {"result": "There was an error."}; a rectangle that is not right >= left, bottom >= top,
 * left >= 0, top >= 0 is refused without asking the system. Each call carries its own rectangle:
 * "Both" is a home call and a lock call, each with the rectangle placed for that screen.
 *
 * With fit = "fit" the wallpaper is drawn here at the display's size: the whole rectangle contained
 * and centred over a blurred, darkened copy of it that covers the screen (the numbers of
 * src/platform/wallpaper/fit.ts); otherwise the system scales the rectangle to cover the screen.
 *
 * Android 12 and later derive the theme's colours from the wallpaper, and the system may recreate
 * the activity (and with it the bridge and the web page) right after a wallpaper is set. So:
 * - the work runs on one worker of the process, not of the bridge, and is never started twice for
 *   one request (a request id seen before is not set again);
 * - the finished result is written to preferences before anything else; the call is answered when
 *   the page that made it is still there;
 * - a page that was not there when the result came (a recreated activity) gets it as the retained
 *   "restoredResult" event, from load() and from handleOnResume(), once, if it is at most
 *   RESTORE_WINDOW_MS old.
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {
    static final String TAG = "WallpaperPlugin";
    static final String SET = "Wallpaper set";
    static final String ERROR = "There was an error.";
    static final String RESTORED_EVENT = "restoredResult";
    /** A recreation follows the change within a second or two; an older result belongs to another visit. */
    static final long RESTORE_WINDOW_MS = 30_000L;

    private static final String PREFS = "app.picturepack.wallpaper";
    private static final String KEY_REQUEST = "requestId";
    private static final String KEY_RESULT = "result";
    private static final String KEY_FINISHED_AT = "finishedAt";
    private static final String KEY_ANSWERED_BY = "answeredBy";

    /** Home and lock requests are carried out one at a time, in the order they came. */
    private static final ExecutorService WORKER = Executors.newSingleThreadExecutor();
    private static final Object LOCK = new Object();
    /** The plugin of the live bridge; guarded by LOCK. */
    private static WallpaperPlugin live;
    /** Request ids taken in this process (the most recent ones); guarded by LOCK. */
    private static final LinkedHashSet<String> taken = new LinkedHashSet<>();
    private static final int TAKEN_MAX = 64;

    /** Blur radius of a fitted wallpaper's backdrop, as a share of the screen's shorter side. */
    static final float FIT_BLUR = 0.04f;
    /** Brightness left to the backdrop (0 black, 1 unchanged). */
    static final float FIT_BRIGHTNESS = 0.55f;
    /** A fitted wallpaper is drawn at most this large on its longer side, whatever the display says. */
    static final int LARGEST_SIDE = 4096;

    @Override
    public void load() {
        synchronized (LOCK) {
            live = this;
        }
        deliverRestored();
    }

    @Override
    protected void handleOnResume() {
        deliverRestored();
    }

    @Override
    protected void handleOnDestroy() {
        synchronized (LOCK) {
            if (live == this) live = null;
            // The user left (not a recreation): the next visit has no notice to catch up on.
            if (getActivity() != null && getActivity().isFinishing()
                    && identity(this).equals(prefs(getContext().getApplicationContext()).getString(KEY_ANSWERED_BY, null))) {
                prefs(getContext().getApplicationContext()).edit().clear().commit();
            }
        }
    }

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
        boolean fit = "fit".equals(call.getString("fit", "fill"));
        String requestId = call.getString("requestId", call.getCallbackId());
        synchronized (LOCK) {
            if (!taken.add(requestId)) {
                // A repeated request (a replayed call): its wallpaper is being set or was set already.
                Log.w(TAG, "Request " + requestId + " was taken before; not setting the wallpaper again");
                call.reject("This wallpaper request was taken before");
                return;
            }
            if (taken.size() > TAKEN_MAX) taken.remove(taken.iterator().next());
        }
        // Held until the worker answers; the bridge keeps it while the page lives.
        getBridge().saveCall(call);
        String callbackId = call.getCallbackId();
        Context app = getContext().getApplicationContext();
        Rect crop = new Rect(left, top, right, bottom);
        WORKER.execute(() -> finish(app, this, callbackId, requestId, setFromAsset(app, assetPath, which, crop, fit)));
    }

    /** Decoding and handing a full picture to the system is slow: this runs on the worker. */
    static String setFromAsset(Context app, String assetPath, int which, Rect crop, boolean fit) {
        // Capacitor packs the web build under assets/public/; a path may not leave it.
        if (assetPath.startsWith("/") || assetPath.contains("..")) {
            Log.e(TAG, "Refused asset path " + assetPath);
            return ERROR;
        }
        try (InputStream in = app.getAssets().open("public/" + assetPath)) {
            int flag = which == 1 ? WallpaperManager.FLAG_SYSTEM : WallpaperManager.FLAG_LOCK;
            WallpaperManager manager = WallpaperManager.getInstance(app);
            int id;
            if (fit) {
                Bitmap fitted = drawFitted(in, crop, app.getResources().getDisplayMetrics());
                try {
                    id = manager.setBitmap(fitted, null, true, flag);
                } finally {
                    fitted.recycle();
                }
            } else {
                id = manager.setStream(in, crop, true, flag);
            }
            if (id < 1) Log.e(TAG, "The system did not set the wallpaper from " + assetPath + " (answer " + id + ")");
            return id >= 1 ? SET : ERROR;
        } catch (Exception | OutOfMemoryError e) {
            Log.e(TAG, "Setting the wallpaper from " + assetPath + " failed", e);
            return ERROR;
        }
    }

    /**
     * The fitted wallpaper at the display's size: the rectangle of the picture contained and centred
     * over a copy that covers the screen, blurred (drawn small, then scaled up smoothly) and darkened.
     */
    static Bitmap drawFitted(InputStream in, Rect crop, DisplayMetrics display) throws java.io.IOException {
        int screenW = Math.max(1, display.widthPixels);
        int screenH = Math.max(1, display.heightPixels);
        float bound = Math.min(1f, LARGEST_SIDE / (float) Math.max(screenW, screenH));
        screenW = Math.max(1, Math.round(screenW * bound));
        screenH = Math.max(1, Math.round(screenH * bound));
        BitmapRegionDecoder decoder = BitmapRegionDecoder.newInstance(in, false);
        Bitmap picture;
        try {
            Rect region = new Rect(crop);
            if (!region.intersect(0, 0, decoder.getWidth(), decoder.getHeight()) || region.isEmpty()) {
                throw new java.io.IOException("The rectangle is outside the picture");
            }
            // Decoded no larger than needed to cover the screen.
            BitmapFactory.Options options = new BitmapFactory.Options();
            float cover = Math.max(screenW / (float) region.width(), screenH / (float) region.height());
            options.inSampleSize = 1;
            while (cover * options.inSampleSize * 2 <= 1f) options.inSampleSize *= 2;
            picture = decoder.decodeRegion(region, options);
        } finally {
            decoder.recycle();
        }
        if (picture == null) throw new java.io.IOException("The picture could not be decoded");
        try {
            Bitmap out = Bitmap.createBitmap(screenW, screenH, Bitmap.Config.ARGB_8888);
            Canvas canvas = new Canvas(out);
            float pw = picture.getWidth();
            float ph = picture.getHeight();
            float coverScale = Math.max(screenW / pw, screenH / ph);
            float containScale = Math.min(screenW / pw, screenH / ph);

            float blur = FIT_BLUR * Math.min(screenW, screenH);
            int smallW = Math.max(1, Math.round(pw * coverScale / Math.max(1f, blur)));
            int smallH = Math.max(1, Math.round(ph * coverScale / Math.max(1f, blur)));
            Bitmap small = Bitmap.createScaledBitmap(picture, smallW, smallH, true);
            Paint backdrop = new Paint(Paint.FILTER_BITMAP_FLAG);
            ColorMatrix darker = new ColorMatrix();
            darker.setScale(FIT_BRIGHTNESS, FIT_BRIGHTNESS, FIT_BRIGHTNESS, 1f);
            backdrop.setColorFilter(new ColorMatrixColorFilter(darker));
            canvas.drawBitmap(small, null, centred(pw * coverScale, ph * coverScale, screenW, screenH), backdrop);
            small.recycle();

            canvas.drawBitmap(picture, null, centred(pw * containScale, ph * containScale, screenW, screenH), new Paint(Paint.FILTER_BITMAP_FLAG));
            return out;
        } finally {
            picture.recycle();
        }
    }

    private static RectF centred(float width, float height, int screenW, int screenH) {
        float x = (screenW - width) / 2f;
        float y = (screenH - height) / 2f;
        return new RectF(x, y, x + width, y + height);
    }

    private static void finish(Context app, WallpaperPlugin origin, String callbackId, String requestId, String result) {
        synchronized (LOCK) {
            String answeredBy = null;
            if (live == origin) {
                PluginCall call = origin.getBridge().getSavedCall(callbackId);
                if (call != null) {
                    answer(call, result);
                    origin.getBridge().releaseCall(call);
                    answeredBy = identity(origin);
                }
            }
            // Kept even when answered: a recreation right after the change would take the notice of
            // the old page with it, and the new page shows it then.
            prefs(app).edit()
                    .putString(KEY_REQUEST, requestId)
                    .putString(KEY_RESULT, result)
                    .putLong(KEY_FINISHED_AT, System.currentTimeMillis())
                    .putString(KEY_ANSWERED_BY, answeredBy)
                    .commit();
            if (answeredBy == null && live != null) live.deliverRestored();
        }
    }

    /** Hands a result that did not reach this page to it, once. */
    private void deliverRestored() {
        SharedPreferences prefs = prefs(getContext().getApplicationContext());
        JSObject data = new JSObject();
        synchronized (LOCK) {
            if (!prefs.contains(KEY_RESULT)) return;
            // The page that was answered has shown the notice itself.
            if (identity(this).equals(prefs.getString(KEY_ANSWERED_BY, null))) return;
            long age = System.currentTimeMillis() - prefs.getLong(KEY_FINISHED_AT, 0L);
            data.put("requestId", prefs.getString(KEY_REQUEST, ""));
            data.put("result", prefs.getString(KEY_RESULT, ERROR));
            prefs.edit().clear().commit();
            if (age < 0 || age > RESTORE_WINDOW_MS) return;
        }
        // Retained until the page adds its listener: the recreated page is still starting.
        notifyListeners(RESTORED_EVENT, data, true);
    }

    private static SharedPreferences prefs(Context app) {
        return app.getSharedPreferences(PREFS, Context.MODE_PRIVATE);
    }

    private static String identity(WallpaperPlugin plugin) {
        return Integer.toHexString(System.identityHashCode(plugin));
    }

    private static void answer(PluginCall call, String result) {
        JSObject ret = new JSObject();
        ret.put("result", result);
        call.resolve(ret);
    }
}
