import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.vorsaquil.app",
  appName: "Vorsa Quil",
  webDir: "dist",
  plugins: {
    PushNotifications: { presentationOptions: ["badge", "sound", "alert"] },
    // "launcher_icon" is written into the Android project by scripts/android-icons.mjs; the
    // notification channel "VORSA_QUIL channel id" is created at start-up.
    LocalNotifications: { smallIcon: "launcher_icon", iconColor: "#520974" },
    // The on-screen keyboard shrinks the web view itself, so the frame (and the chat's input bar)
    // always ends above it, also in Android's full-screen mode.
    Keyboard: { resize: "native", resizeOnFullScreen: true },
  },
};

export default config;
