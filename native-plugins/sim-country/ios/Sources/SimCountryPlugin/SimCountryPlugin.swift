import Foundation
import Capacitor

/// The country for the sign-in screen. iOS answers placeholders for the carrier's country since
/// 16.4, so the device's region stands for it; reading the region needs no permission.
@objc(SimCountryPlugin)
public class SimCountryPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SimCountryPlugin"
    public let jsName = "SimCountry"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getCountry", returnType: CAPPluginReturnPromise)
    ]

    @objc func getCountry(_ call: CAPPluginCall) {
        let region: String?
        if #available(iOS 16, *) {
            region = Locale.current.region?.identifier
        } else {
            region = Locale.current.regionCode
        }
        // Regions such as "001" (the world) are no country.
        guard let code = region, code.count == 2, code.allSatisfy({ $0.isLetter }) else {
            call.reject("This device reports no country.")
            return
        }
        call.resolve(["countryCode": code.uppercased(), "source": "region"])
    }
}
