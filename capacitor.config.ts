import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.molvane.subscriptions",
  appName: "Molvane",
  webDir: "dist",
  plugins: {
    LocalNotifications: {
      // Android draws a notification's small icon as a white silhouette, so it has its own
      // drawable instead of the full-colour launcher icon.
      smallIcon: "ic_stat_reminder",
      iconColor: "#6750A4",
    },
  },
};

export default config;
