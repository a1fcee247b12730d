// @ts-check
// Expo loads config plugins as plain CommonJS, so this one is JavaScript.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'app.notifee.core.ForegroundService';

/**
 * The foreground service type of the library's service. Polling the service for a code is a
 * data fetch: "dataSync" runs for hours a day under Android 14's rules, where the library's own
 * "shortService" would be stopped after about 3 minutes while an activation waits up to 20.
 * It needs the permission FOREGROUND_SERVICE_DATA_SYNC, asked for in app.config.ts.
 */
const SERVICE_TYPE = 'dataSync';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withForegroundService = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== SERVICE,
    );
    services.push({
      // The tools namespace is not in the attribute type, but the merger reads it.
      $: /** @type {{ 'android:name': string }} */ ({
        'android:name': SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': SERVICE_TYPE,
        'tools:replace': 'android:foregroundServiceType',
      }),
    });
    application.service = services;
    mod.modResults = manifest;
    return mod;
  });

module.exports = withForegroundService;
module.exports.SERVICE_TYPE = SERVICE_TYPE;
