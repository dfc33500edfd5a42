package app.kivo.simcountry;

import android.content.Context;
import android.telephony.TelephonyManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;

/**
 * The country for the sign-in screen: the SIM's country, which Android gives without any
 * permission, else (no SIM, or one that does not say) the device's region.
 */
@CapacitorPlugin(name = "SimCountry")
public class SimCountryPlugin extends Plugin {

    @PluginMethod
    public void getCountry(PluginCall call) {
        TelephonyManager telephony = (TelephonyManager) getContext().getSystemService(Context.TELEPHONY_SERVICE);
        String sim = telephony == null ? null : telephony.getSimCountryIso();
        if (isCountry(sim)) {
            call.resolve(answer(sim, "sim"));
            return;
        }
        String region = Locale.getDefault().getCountry();
        if (isCountry(region)) {
            call.resolve(answer(region, "region"));
            return;
        }
        call.reject("This device reports no country.");
    }

    private static boolean isCountry(String code) {
        return code != null && code.matches("[A-Za-z]{2}");
    }

    private static JSObject answer(String code, String source) {
        JSObject result = new JSObject();
        result.put("countryCode", code.toUpperCase(Locale.ROOT));
        result.put("source", source);
        return result;
    }
}
