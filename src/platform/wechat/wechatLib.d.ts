// The WeChat package's declarations sit beside its sources, where its package.json does not point.
/// <reference types="react-native-wechat-lib/src" />
