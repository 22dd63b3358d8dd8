package example.brisal.pelora;

import android.webkit.WebSettings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hands the device's text size to the web app and switches the WebView's own text zoom off,
 * so the app applies the (clamped) scale once instead of the WebView applying it again.
 */
@CapacitorPlugin(name = "TextZoom")
public class TextZoomPlugin extends Plugin {
    private Integer preferred = null;

    @PluginMethod
    public void takePreferred(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            WebSettings settings = getBridge().getWebView().getSettings();
            if (preferred == null) {
                // The WebView starts at the system font scale; read it once, before resetting it.
                preferred = settings.getTextZoom();
            }
            settings.setTextZoom(100);
            JSObject result = new JSObject();
            result.put("value", preferred);
            call.resolve(result);
        });
    }
}
