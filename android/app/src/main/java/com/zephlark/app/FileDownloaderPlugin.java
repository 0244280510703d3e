package com.zephlark.app;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

import java.io.File;
import java.io.IOException;
import java.io.OutputStream;

/**
 * The app's download channel: stores bytes the app holds in memory (exported statements) as a file
 * in the public Downloads collection. The web side calls it as the "FileDownloader" plugin with the
 * bytes as base64 text, since the bridge carries JSON only.
 *
 * Only Android 10 (API 29) and later use it; older versions write the shared folder from the web side
 * after the storage permission is granted.
 */
@CapacitorPlugin(name = "FileDownloader")
public class FileDownloaderPlugin extends Plugin {

    /** The channel's identity, as the web side documents it. */
    public static final String CHANNEL_NAME = "com.zephlark.app/file_downloader";

    private static final String DEFAULT_MIME_TYPE = "application/pdf";

    // Capacitor runs plugin methods on its own background thread, so the file I/O below does not
    // block the UI thread.
    @PluginMethod
    public void saveToDownloadsBytes(PluginCall call) {
        String base64 = call.getString("bytesBase64");
        String filename = call.getString("filename");
        String mimeType = call.getString("mimeType", DEFAULT_MIME_TYPE);
        if (base64 == null || filename == null) {
            call.reject("Missing file data or file name", "INVALID_ARGUMENTS");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            call.reject("Saving to Downloads this way needs Android 10 or later", "UNSUPPORTED");
            return;
        }

        byte[] bytes;
        try {
            bytes = Base64.decode(base64, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("The file data is not valid base64", "INVALID_ARGUMENTS");
            return;
        }

        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.Downloads.DISPLAY_NAME, safeDisplayName(filename));
        values.put(MediaStore.Downloads.MIME_TYPE, mimeType == null || mimeType.isEmpty() ? DEFAULT_MIME_TYPE : mimeType);
        values.put(MediaStore.Downloads.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS);
        // Hidden from other apps until the bytes are complete.
        values.put(MediaStore.Downloads.IS_PENDING, 1);

        Uri collection = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        Uri item = null;
        try {
            item = resolver.insert(collection, values);
            if (item == null) throw new IOException("Could not create the download entry");
            try (OutputStream out = resolver.openOutputStream(item)) {
                if (out == null) throw new IOException("Could not open the download entry");
                out.write(bytes);
            }
            ContentValues done = new ContentValues();
            done.put(MediaStore.Downloads.IS_PENDING, 0);
            resolver.update(item, done, null, null);

            JSObject result = new JSObject();
            result.put("location", locationOf(resolver, item));
            call.resolve(result);
        } catch (Exception e) {
            if (item != null) {
                try {
                    resolver.delete(item, null, null);
                } catch (Exception ignored) {
                    // The failure below is what the caller needs to hear about.
                }
            }
            String message = e.getMessage() != null ? e.getMessage() : e.toString();
            call.reject(message, "SAVE_FAILED", e);
        }
    }

    /**
     * Where the file ended up, as a path the user recognises. The media store may have renamed it
     * ("statement (1).pdf") when the name was taken, so the stored name is read back.
     */
    private static String locationOf(ContentResolver resolver, Uri item) {
        String name = null;
        try (Cursor cursor = resolver.query(item, new String[] {MediaStore.Downloads.DISPLAY_NAME}, null, null, null)) {
            if (cursor != null && cursor.moveToFirst()) name = cursor.getString(0);
        } catch (Exception ignored) {
            // Fall back to the entry's address below.
        }
        if (name == null) return item.toString();
        File downloads = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
        return new File(downloads, name).getPath();
    }

    /** One plain file name: no directory part, no control characters, never "." or "..". */
    static String safeDisplayName(String filename) {
        String name = filename;
        int cut = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
        if (cut >= 0) name = name.substring(cut + 1);
        name = name.replaceAll("[\\x00-\\x1f\\x7f]", "").trim();
        if (name.isEmpty() || name.equals(".") || name.equals("..")) return "download";
        return name;
    }
}
