/*
 * Draws the start screen as one of three views chosen from AgreeViewModel: the declined notice,
 * the bundled launch picture, or the operator's splash with its link and skip button. On mounting
 * it starts the splash request, and one frame later it either asks for the agreement or starts the
 * splash timer. The timer, the skip button and a tap on the picture all leave through `jumpApp`,
 * which makes them share a single departure.
 */
import type { ImageProps } from 'expo-image';
import { createElement, useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useOwnedViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { intentBrowser } from '@/navigation/intentBrowser';
import { px, sp } from '@/ui/scale';
import { ACCENT_TEXT } from '@/ui/utils/ColorsUtil';

import { showAgreeDialog } from './agreementDialogs';
import { AgreeViewModel } from './AgreeViewModel';

const launchImage = require('../../assets/images/launch_image.png');

/**
 * The operator's splash picture (cached on disk, with a load event). Its image library is evaluated when
 * a splash record has come: the first screen draws only the launch picture.
 */
function SplashPicture(props: ImageProps) {
  // The `import type` at the top loads nothing at run time, so this call is the first load of the
  // library. Later renders get the same module from the cache.
  return createElement((require('expo-image') as typeof import('expo-image')).Image, props);
}

/** Route "agreement": agreement on the first start, the operator's splash on later ones. */
// ts-unused-exports:disable-next-line
export function Agreement() {
  const vm = useOwnedViewModel(() => new AgreeViewModel());

  // `init` comes first so that the request is under way before the timer starts. The timer reads
  // the seconds when it starts, so a record that comes after that frame can still change the
  // picture but not the 3 second stay.
  useEffect(() => {
    vm.init();
    const frame = requestAnimationFrame(() =>
      vm.afterFirstFrame(() => showAgreeDialog({ onAgree: () => vm.agree(), onDecline: () => vm.decline() })),
    );
    // If the screen goes away before the frame, the dialog or timer must not start for it.
    return () => cancelAnimationFrame(frame);
  }, [vm]);

  // Checked before `showLaunch`, because a splash record can arrive while the notice is up and
  // would otherwise put the splash in its place.
  if (vm.declined) {
    return (
      <View style={styles.declined} testID="agreement-declined">
        <Text style={styles.declinedText}>您未同意服务协议和隐私政策，暂时无法使用瑞泽患者端。</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Clearing the flag first brings the launch or splash picture back beneath the dialog.
            // Declining again sets it once more.
            vm.reconsider();
            showAgreeDialog({ onAgree: () => vm.agree(), onDecline: () => vm.decline() });
          }}
        >
          <Text style={styles.declinedLink}>重新查看协议</Text>
        </Pressable>
      </View>
    );
  }

  // Stays true until a record with a picture address arrives, so a failed request or a record
  // without a picture leaves the launch picture up until departure.
  if (vm.showLaunch) {
    return (
      <View style={styles.page} testID="launch-image">
        <Image
          source={launchImage}
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
      </View>
    );
  }

  const img = vm.splashModel.img ?? '';
  // The cached file needs both the flag and a path. If the file exists but no path was found,
  // `filePath` is '' and the picture is loaded from its address instead.
  const source = vm.fileExists && vm.filePath ? { uri: vm.filePath } : { uri: img };
  return (
    <View style={styles.page} testID="splash">
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="开屏图片"
        style={StyleSheet.absoluteFill}
        onPress={async () => {
          // The departure replaces every route, so it has to finish before the link is opened; a
          // page pushed earlier would be swept away with the rest.
          await vm.jumpApp();
          intentBrowser(vm.splashModel.linkUrl ?? '');
        }}
      >
        <SplashPicture
          source={source}
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => void vm.onImageLoaded()}
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={styles.skip}
        onPress={() => void vm.jumpApp()}
        testID="splash-skip"
      >
        <Text style={styles.skipText}>跳过</Text>
      </Pressable>
    </View>
  );
}

/**
 * The skip button is placed absolutely and drawn after the picture, so it lies on top and takes
 * its own taps. Its radius of 30 is half its height of 60, which gives fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  skip: {
    position: 'absolute',
    right: px(50),
    bottom: px(50),
    width: px(150),
    height: px(60),
    borderRadius: px(30),
    backgroundColor: '#2222224C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { color: '#FFFFFF', fontSize: sp(28) },
  declined: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    padding: px(60),
  },
  declinedText: { fontSize: sp(30), color: '#666666', textAlign: 'center', lineHeight: sp(46) },
  declinedLink: { marginTop: px(40), fontSize: sp(30), color: ACCENT_TEXT },
});
