/**
 * The phone build's settings, read by the Capacitor CLI (`npm run cap -- sync`)
 * and by scripts/native_settings.mjs, which writes the ad app ids into the
 * native projects. Values from the environment at sync time win over the
 * defaults here.
 */

// The ad network's public test app ids: a build with them serves test ads only.
const testAdMobAppIds = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
}

const env = (name: string) => process.env[name] || undefined

const config = {
  appId: 'app.tavik.planner',
  appName: 'Tavik',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      // The default icon of the app's notifications; each reminder names its
      // own, "tavik_logo". Both are images in the Android project's res/drawable.
      smallIcon: 'res_app_icon',
      iconColor: '#9D50DD',
      // Reminders show while the app is open too (iOS; Android always does).
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
    CapacitorSQLite: {
      // The app's private Library folder, not Documents (the plugin's default),
      // which the Files app can show and the user can delete from.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
    // The page runs under the status bar and pads itself by the safe areas,
    // as Android 15 and later require anyway.
    StatusBar: {
      overlaysWebView: true,
    },
    SystemBars: {
      insetsHandling: 'native',
    },
    // The ad network's SDK reads the app id from AndroidManifest.xml and
    // Info.plist: scripts/native_settings.mjs writes these there at every sync.
    AdMob: {
      appIdAndroid: env('ADMOB_APP_ID_ANDROID') ?? testAdMobAppIds.android,
      appIdIos: env('ADMOB_APP_ID_IOS') ?? testAdMobAppIds.ios,
    },
  },
}

export default config
