import Capacitor
import UIKit

/// The storyboard's bridge view controller: the app's own plugins join the bridge here.
/// There is no wallpaper plugin on iOS (apps cannot set the wallpaper), so the web side finds none
/// and does not offer "SET AS WALLPAPER".
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AnalyticsPlugin())
    }
}
