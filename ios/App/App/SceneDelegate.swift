import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
        if let shortcutItem = connectionOptions.shortcutItem { openShortcut(shortcutItem) }
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }

    // MARK: Home-screen quick action "Show my code" (UIApplicationShortcutItems in Info.plist)

    static let showCodeShortcutType = "uz.zelmo.loyalty.code"
    static let showCodeURL = URL(string: "uz.zelmo.loyalty://app/?shortcut=code")!

    /// The quick action while the app runs or waits in the background.
    func windowScene(_ windowScene: UIWindowScene,
                     performActionFor shortcutItem: UIApplicationShortcutItem,
                     completionHandler: @escaping (Bool) -> Void) {
        completionHandler(openShortcut(shortcutItem))
    }

    /// Hands the quick action to the app as its deep link: the App plugin gives it as the launch URL
    /// at a cold start and as an "appUrlOpen" event when the app runs.
    @discardableResult
    private func openShortcut(_ shortcutItem: UIApplicationShortcutItem) -> Bool {
        guard shortcutItem.type == Self.showCodeShortcutType else { return false }
        return ApplicationDelegateProxy.shared.application(UIApplication.shared, open: Self.showCodeURL)
    }
}
