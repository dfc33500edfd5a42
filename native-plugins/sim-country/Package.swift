// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "KivoSimCountry",
    platforms: [.iOS(.v15)],
    products: [
        .library(name: "KivoSimCountry", targets: ["SimCountryPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")
    ],
    targets: [
        .target(
            name: "SimCountryPlugin",
            dependencies: [.product(name: "Capacitor", package: "capacitor-swift-pm")],
            path: "ios/Sources/SimCountryPlugin")
    ]
)
