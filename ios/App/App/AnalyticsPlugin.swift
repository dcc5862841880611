import Capacitor
import Foundation

/// The native side of the "flurry" channel (src/platform/flurry): method userId({"userId": id}).
/// The id goes to the analytics SDK when the app has one; without one the call is answered and the
/// id dropped, silently. No SDK ships with the app.
///
/// To plug one in: add its Swift package to the App target, start it in
/// AppDelegate.application(_:didFinishLaunchingWithOptions:) and hand it over there:
///     AnalyticsPlugin.use { id in TheSdk.setUserId(id) }
/// An id that arrived before the SDK was handed over is passed on then.
@objc(AnalyticsPlugin)
public class AnalyticsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AnalyticsPlugin"
    public let jsName = "flurry"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "userId", returnType: CAPPluginReturnPromise)
    ]

    public typealias UserIdSink = (String) -> Void

    /// Longer ids are not ids this app makes; they are dropped.
    static let maxIdLength = 256

    private static let lock = NSLock()
    private static var sink: UserIdSink?
    private static var pendingId: String?

    /// Hands the app's analytics SDK to the channel; nil takes it away again.
    public static func use(_ newSink: UserIdSink?) {
        lock.lock()
        sink = newSink
        let id = pendingId
        pendingId = nil
        lock.unlock()
        if let newSink = newSink, let id = id { newSink(id) }
    }

    @objc func userId(_ call: CAPPluginCall) {
        let id = call.getString("userId") ?? ""
        call.resolve()
        guard !id.isEmpty, id.count <= Self.maxIdLength else { return }
        Self.lock.lock()
        let current = Self.sink
        if current == nil { Self.pendingId = id }
        Self.lock.unlock()
        current?(id)
    }
}
