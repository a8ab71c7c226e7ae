// Read by the Capacitor CLI on a developer machine (the CLI needs a newer Node than CI has).
const config = {
  appId: 'app.tavik.planner',
  appName: 'Tavik',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'res_app_icon',
      iconColor: '#9D50DD',
    },
  },
}

export default config
