package com.plattera.nativeconfigreader;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.List;

/** Answers the app's settings from the <meta-data> entries of the manifest's <application>. */
@CapacitorPlugin(name = "NativeConfigReader")
public class NativeConfigReaderPlugin extends Plugin {

    // Bundle.get is deprecated for typed getters, but an entry written by hand may be a number.
    @SuppressWarnings("deprecation")
    @PluginMethod
    public void read(PluginCall call) {
        JSArray keys = call.getArray("keys");
        if (keys == null) {
            call.reject("read needs keys: a list of setting names");
            return;
        }
        try {
            Bundle metaData = applicationMetaData();
            JSObject values = new JSObject();
            for (String key : keys.<String>toList()) {
                // The manifest points each entry at a string resource, so every value arrives as text.
                Object value = metaData.get(key);
                if (value != null) values.put(key, String.valueOf(value));
            }
            call.resolve(values);
        } catch (Exception error) {
            call.reject("Can't read the manifest's meta-data: " + error.getMessage(), error);
        }
    }

    private Bundle applicationMetaData() throws PackageManager.NameNotFoundException {
        PackageManager packageManager = getContext().getPackageManager();
        String packageName = getContext().getPackageName();
        ApplicationInfo info = packageManager.getApplicationInfo(packageName, PackageManager.GET_META_DATA);
        return info.metaData != null ? info.metaData : new Bundle();
    }
}
