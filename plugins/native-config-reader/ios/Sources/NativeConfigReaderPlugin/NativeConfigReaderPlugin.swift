import Capacitor
import Foundation

/// Answers the app's settings from the keys of its Info.plist.
@objc(NativeConfigReaderPlugin)
public class NativeConfigReaderPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NativeConfigReaderPlugin"
    public let jsName = "NativeConfigReader"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "read", returnType: CAPPluginReturnPromise)
    ]

    @objc func read(_ call: CAPPluginCall) {
        guard let keys = call.getArray("keys", String.self) else {
            call.reject("read needs keys: a list of setting names")
            return
        }
        var values: [String: String] = [:]
        for key in keys {
            if let value = Bundle.main.object(forInfoDictionaryKey: key) {
                values[key] = "\(value)"
            }
        }
        call.resolve(values)
    }
}
