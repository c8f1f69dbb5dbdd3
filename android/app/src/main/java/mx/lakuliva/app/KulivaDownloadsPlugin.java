package mx.lakuliva.app;

import android.app.DownloadManager;
import android.content.Context;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONException;
import org.json.JSONObject;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.regex.Pattern;

/**
 * Hands the installation package to Android's download manager, which fetches it outside the app, shows
 * its progress in a notification and opens the installer when the finished download is tapped. Also
 * tells the device's build id and brand, which the device plugin does not.
 */
@CapacitorPlugin(name = "KulivaDownloads")
public class KulivaDownloadsPlugin extends Plugin {

    static final String PACKAGE_MIME_TYPE = "application/vnd.android.package-archive";
    /** A plain file name: no folder, no "..", nothing the download manager would read as a path. */
    private static final Pattern FILE_NAME = Pattern.compile("^[0-9A-Za-z][0-9A-Za-z.+_-]*$");
    /** Written beside the web bundle by `npm run android:sync` (scripts/android/syncStamp.ts). */
    static final String SYNC_STAMP_ASSET = "public/kuliva-sync.json";

    /** The folder the synced web bundle takes its updates from; null when the stamp is missing or wrong. */
    private UpdateFolder updateFolder;

    @Override
    public void load() {
        updateFolder = UpdateFolder.parse(stampedUpdateFolder());
    }

    @PluginMethod
    public void enqueue(PluginCall call) {
        String url = call.getString("url", "");
        String fileName = call.getString("fileName", "");
        if (!isPlainFileName(fileName)) {
            call.reject("Invalid file name");
            return;
        }
        Uri uri = Uri.parse(url);
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase();
        // Plain http only in a debug build, for the local stack; a release fetches packages over https.
        if (!scheme.equals("https") && !(BuildConfig.DEBUG && scheme.equals("http"))) {
            call.reject("Only https downloads are allowed");
            return;
        }
        // Packages come from the bundle's own update folder only, compared part by part as parsed.
        if (updateFolder == null) {
            call.reject("No update folder in the synced bundle");
            return;
        }
        if (!updateFolder.contains(url)) {
            call.reject("The package is not in the update folder");
            return;
        }
        boolean publicStorage = Boolean.TRUE.equals(call.getBoolean("saveInPublicStorage", true));
        boolean showNotification = Boolean.TRUE.equals(call.getBoolean("showNotification", true));
        boolean openFromNotification = Boolean.TRUE.equals(call.getBoolean("openFileFromNotification", true));
        boolean storageNotLow = Boolean.TRUE.equals(call.getBoolean("requiresStorageNotLow", true));
        boolean allowCellular = Boolean.TRUE.equals(call.getBoolean("allowCellular", true));

        DownloadManager manager = downloadManager();
        if (manager == null) {
            call.reject("No download manager");
            return;
        }
        // A new download replaces the file of the same name instead of becoming "name-1.apk".
        removeEarlier(manager, fileName);

        try {
            DownloadManager.Request request = new DownloadManager.Request(uri);
            JSObject headers = call.getObject("headers", new JSObject());
            if (headers != null) {
                for (Iterator<String> names = headers.keys(); names.hasNext(); ) {
                    String name = names.next();
                    request.addRequestHeader(name, headers.optString(name));
                }
            }
            request.setTitle(fileName);
            // The installer opens a tapped download by its type; any other type opens as a plain file.
            request.setMimeType(openFromNotification ? PACKAGE_MIME_TYPE : "application/octet-stream");
            request.setNotificationVisibility(
                showNotification
                    ? DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED
                    : DownloadManager.Request.VISIBILITY_HIDDEN
            );
            if (publicStorage && Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                // Android 10 and later write to the public Downloads folder without a storage permission.
                request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, fileName);
            } else {
                // Older versions would need the storage permission for the public folder, which the app does
                // not ask for: the package goes to the app's own Downloads folder.
                request.setDestinationInExternalFilesDir(getContext(), Environment.DIRECTORY_DOWNLOADS, fileName);
            }
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
                request.setRequiresStorageNotLow(storageNotLow);
            }
            request.setAllowedOverMetered(allowCellular);
            request.setAllowedOverRoaming(allowCellular);
            // The download manager keeps its own connection time limits: timeoutMs has no counterpart here.
            long id = manager.enqueue(request);
            JSObject result = new JSObject();
            result.put("taskId", String.valueOf(id));
            call.resolve(result);
        } catch (IllegalArgumentException | IllegalStateException | SecurityException e) {
            call.reject(e.getMessage() == null ? e.getClass().getSimpleName() : e.getMessage());
        }
    }

    @PluginMethod
    public void deleteIfExists(PluginCall call) {
        String fileName = call.getString("fileName", "");
        if (!isPlainFileName(fileName)) {
            call.reject("Invalid file name");
            return;
        }
        DownloadManager manager = downloadManager();
        boolean deleted = manager != null && removeEarlier(manager, fileName);
        JSObject result = new JSObject();
        result.put("deleted", deleted);
        call.resolve(result);
    }

    @PluginMethod
    public void deviceIdentity(PluginCall call) {
        JSObject result = new JSObject();
        result.put("buildId", Build.ID == null ? "" : Build.ID);
        result.put("brand", Build.BRAND == null ? "" : Build.BRAND);
        call.resolve(result);
    }

    static boolean isPlainFileName(String fileName) {
        return fileName != null && fileName.length() <= 200 && FILE_NAME.matcher(fileName).matches() && !fileName.contains("..");
    }

    /** The update folder that the sync stamp names, or "" when the stamp cannot be read. */
    private String stampedUpdateFolder() {
        try (InputStream in = getContext().getAssets().open(SYNC_STAMP_ASSET)) {
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[4096];
            for (int read; (read = in.read(buffer)) != -1; ) bytes.write(buffer, 0, read);
            return new JSONObject(new String(bytes.toByteArray(), StandardCharsets.UTF_8)).optString("updateFolderUrl", "");
        } catch (IOException | JSONException e) {
            return "";
        }
    }

    private DownloadManager downloadManager() {
        return (DownloadManager) getContext().getSystemService(Context.DOWNLOAD_SERVICE);
    }

    /**
     * Removes this app's earlier downloads of `fileName` with their files. Under scoped storage the app may
     * not delete a file in the public Downloads folder itself, but the download manager deletes the files of
     * the downloads it made for the app; the app's own folder is cleared directly.
     */
    private boolean removeEarlier(DownloadManager manager, String fileName) {
        boolean removed = false;
        try (Cursor cursor = manager.query(new DownloadManager.Query())) {
            if (cursor != null) {
                int idColumn = cursor.getColumnIndex(DownloadManager.COLUMN_ID);
                int uriColumn = cursor.getColumnIndex(DownloadManager.COLUMN_LOCAL_URI);
                while (cursor.moveToNext()) {
                    String local = uriColumn < 0 ? null : cursor.getString(uriColumn);
                    String name = local == null ? null : Uri.parse(local).getLastPathSegment();
                    if (fileName.equals(name) && idColumn >= 0) {
                        removed |= manager.remove(cursor.getLong(idColumn)) > 0;
                    }
                }
            }
        } catch (SecurityException | IllegalArgumentException e) {
            // Left to the download manager, which then names the new file differently.
        }
        File own = getContext().getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS);
        if (own != null) {
            File file = new File(own, fileName);
            if (file.exists() && file.delete()) removed = true;
        }
        return removed;
    }
}
