// What the phone needs declared for the vendor SDKs and the app's own features, in one place: the
// Android and iOS plugins write it into the native projects and the prebuild check reads it back.

/** Android runtime permissions: calls (camera, microphone, audio routing, headsets), notifications. */
export const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.WAKE_LOCK',
];

/**
 * Apps the client asks about on Android 11 and later (package visibility): WeChat, Alipay and the map
 * apps of the "openMap" bridge method (AMap, Baidu Maps, Tencent Maps).
 */
export const ANDROID_QUERIED_PACKAGES = [
  'com.tencent.mm',
  'com.eg.android.AlipayGphone',
  'com.autonavi.minimap',
  'com.baidu.BaiduMap',
  'com.tencent.map',
];

/** The URL schemes iOS answers "installed" checks for: WeChat, Alipay, the three map apps. */
export const IOS_QUERIED_SCHEMES = [
  'weixin',
  'weixinULAPI',
  'weixinURLParamsAPI',
  'alipay',
  'iosamap',
  'baidumap',
  'qqmap',
];

/** The usage descriptions iOS shows when it asks for a permission. */
export const IOS_USAGE_DESCRIPTIONS = {
  NSCameraUsageDescription: '瑞泽患者端需要使用相机，用于视频问诊和拍摄病情照片',
  NSMicrophoneUsageDescription: '瑞泽患者端需要使用麦克风，用于发送语音消息和音视频问诊',
  NSPhotoLibraryUsageDescription: '瑞泽患者端需要访问相册，用于选择并发送病情照片',
  NSPhotoLibraryAddUsageDescription: '瑞泽患者端需要保存图片到相册',
} as const;

/** iOS background modes: a call's sound goes on in the background; pushes wake the app. */
export const IOS_BACKGROUND_MODES = ['audio', 'remote-notification'];

/** The WeChat entry activities, under the application's package. */
export const WECHAT_ACTIVITIES = ['WXEntryActivity', 'WXPayEntryActivity'];
