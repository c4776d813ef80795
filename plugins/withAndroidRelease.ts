// Android declarations of the release build: the permissions of calls and notifications, the package
// visibility of the apps the client asks about, the push service's key and channel, and WeChat's two
// entry activities (declared, exported, and written as Java classes under "<package>.wxapi", which is
// where the WeChat app delivers its answers).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

import { ANDROID_PERMISSIONS, ANDROID_QUERIED_PACKAGES, WECHAT_ACTIVITIES } from './nativeDeclarations';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

interface AndroidReleaseProps {
  jpushAppKey: string;
  jpushChannel: string;
}

/**
 * Adds the packages to the first queries element, creating it if there is none. Names already
 * listed are skipped, so a second run over the same manifest adds nothing.
 */
function addQueries(manifest: Manifest, packages: string[]): void {
  const root = manifest.manifest as Manifest['manifest'] & {
    queries?: { package?: { $: { 'android:name': string } }[] }[];
  };
  const queries = (root.queries ??= [{}]);
  const entry = queries[0];
  const listed = new Set((entry.package ?? []).map((p) => p.$['android:name']));
  entry.package = [
    ...(entry.package ?? []),
    ...packages.filter((name) => !listed.has(name)).map((name) => ({ $: { 'android:name': name } })),
  ];
}

function addWeChatActivities(manifest: Manifest, packageName: string): void {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activities = (application.activity ??= []);
  for (const name of WECHAT_ACTIVITIES) {
    // The leading dot makes the name relative to the application's package, so it must match the
    // "wxapi" package of the Java classes written below.
    const androidName = `.wxapi.${name}`;
    // An activity already declared is left as it is; changes to the attributes below don't reach
    // it.
    if (activities.some((a) => a.$['android:name'] === androidName)) continue;
    activities.push({
      $: {
        'android:name': androidName,
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': packageName,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    } as (typeof activities)[number]);
  }
}

/**
 * The package line and class name must agree with the folder and file name chosen in
 * withAndroidRelease. The activity passes its intent on and finishes at once, so it shows no
 * screen of its own.
 */
function wechatActivitySource(packageName: string, name: string): string {
  return `package ${packageName}.wxapi;

import android.app.Activity;
import android.os.Bundle;

import com.wechatlib.WeChatLibModule;

// Receives WeChat's answers (authorisation, sharing, payment) and hands them to the WeChat module.
public class ${name} extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    WeChatLibModule.handleIntent(getIntent());
    finish();
  }
}
`;
}

/**
 * Stops the prebuild when the package is missing or empty, since both the manifest entries and the
 * source folder are derived from it.
 */
function packageNameOf(config: { android?: { package?: string } }): string {
  const name = config.android?.package;
  if (!name) throw new Error('android.package must be set for the WeChat entry activities');
  return name;
}

/**
 * Registers the changes in turn: permissions, manifest entries, Java files. The callbacks run
 * later, when prebuild applies them, and each must return its mod to pass the result on.
 */
export const withAndroidRelease: ConfigPlugin<AndroidReleaseProps> = (config, props) => {
  config = AndroidConfig.Permissions.withPermissions(config, ANDROID_PERMISSIONS);
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    addQueries(manifest, ANDROID_QUERIED_PACKAGES);
    addWeChatActivities(manifest, packageNameOf(mod));
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, 'JPUSH_APPKEY', props.jpushAppKey);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, 'JPUSH_CHANNEL', props.jpushChannel);
    return mod;
  });
  // Source files have no parsed model to edit, so they are written straight to disk. For the
  // package com.example.app the folder is app/src/main/java/com/example/app/wxapi.
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const packageName = packageNameOf(mod);
      const folder = join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
        'wxapi',
      );
      mkdirSync(folder, { recursive: true });
      for (const name of WECHAT_ACTIVITIES) {
        // Overwrites the file on each run, so edits made by hand in the native project are lost.
        writeFileSync(join(folder, `${name}.java`), wechatActivitySource(packageName, name));
      }
      return mod;
    },
  ]);
};
