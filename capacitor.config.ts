import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const BRAND = '#B70042';

const config: CapacitorConfig = {
  appId: 'com.varrelowine.auctions',
  appName: 'Varrelo Wine Auctions',
  webDir: 'dist',
  // The bridge's own logging prints every plugin call with its options and
  // results, which would put session tokens, the stored credentials and
  // Authorization headers in the console and the device log.
  loggingBehavior: 'none',
  android: {
    // webContentsDebuggingEnabled is left unset on purpose: Capacitor then
    // follows the build's debuggable flag, so debug builds can be inspected and
    // release builds (`debuggable false` in app/build.gradle) cannot. Setting it
    // here would apply to both. scripts/check-native-sync.mjs holds this in place.
    allowMixedContent: false,
  },
  ios: {
    // Safari inspection likewise follows the build: on for Debug (CAPACITOR_DEBUG = true from
    // debug.xcconfig), off for Release (CAPACITOR_DEBUG = false in the project).
    contentInset: 'never',
  },
  server: {
    // Every service is reached over HTTPS in a release build; the debug-only
    // network security config is what lets an emulator reach a local server.
    cleartext: false,
  },
  plugins: {
    SplashScreen: {
      // The start-up code hides the splash itself, a fixed time after device-ready.
      launchAutoHide: false,
      backgroundColor: BRAND,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
    StatusBar: {
      // The page draws under the status bar and pads itself by the insets.
      overlaysWebView: true,
      style: 'DARK',
      backgroundColor: BRAND,
    },
    Keyboard: {
      // The web view itself shrinks above the keyboard, so fixed footers stay visible.
      resize: KeyboardResize.Native,
      resizeOnFullScreen: true,
    },
    LocalNotifications: {
      // Reminders wear the same status-bar icon and colour as pushes (Android).
      smallIcon: 'ic_stat_notification',
      iconColor: BRAND,
    },
    PushNotifications: {
      // No system alert while the app is on screen: the app shows its own banner (iOS; Android shows none).
      presentationOptions: ['badge', 'sound'],
    },
  },
};

export default config;
