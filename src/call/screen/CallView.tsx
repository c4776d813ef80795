/*
 * Draws one call from the state of the call service and redraws when that service reports a
 * change. The native video windows hand over their ids once they are created; the ids are kept in
 * refs, where both the event reaction and the double tap read them. The reaction is created in an
 * effect and reaches the screen only through a set of hooks, so it holds no component state of its
 * own. Whether the call was accepted decides which set of buttons lies over the picture, and the
 * call type decides whether there are video windows at all.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { popRouteByKey } from '@/navigation/jump';
import { TRTCCloudVideoView } from '@/platform';
import { px, sp, useInsets } from '@/ui';

import { type CallScreenHooks, createCallReaction } from '../callReaction';
import { sendCallRecord } from '../callRecord';
import { CallType } from '../TRTCCallingDelegate';
import type { TRTCViewModel } from '../TRTCViewModel';
import { CallingButtonView } from './CallingButtonView';
import { DoctorBlock } from './DoctorBlock';
import { UnCallOptionView } from './UnCallOptionView';

/** Two taps on the small window within this time swap the pictures. */
const DOUBLE_TAP_MS = 300;

/**
 * The call as drawn: the big picture or the doctor, the small picture, the countdown, the in-call
 * buttons and, until the call is accepted, the incoming-call view. Its event reaction is registered with
 * the call service while it is mounted.
 */
export function CallView({ vm, routeKey }: { vm: TRTCViewModel; routeKey: string }) {
  useViewModel(vm);
  const insets = useInsets();
  const [swapped, setSwapped] = useState(false);
  // Mirrors `swapped` for the tap handler, which needs the newest value even if a second swap
  // comes before the redraw; the state itself only feeds the accessibility label.
  const swappedRef = useRef(false);
  // -1 here, and undefined for the small window, mean that the native view has not been created
  // yet.
  const bigVideoViewId = useRef(-1);
  const smallVideoViewId = useRef<number | undefined>(undefined);
  const mounted = useRef(false);
  const lastTap = useRef(0);

  useEffect(() => {
    mounted.current = true;
    // The hooks are functions, not values, because the reaction outlasts a single drawing: the
    // window ids arrive after it is created, and the screen may be gone when it asks.
    const hooks: CallScreenHooks = {
      isMounted: () => mounted.current,
      bigVideoViewId: () => bigVideoViewId.current,
      smallVideoViewId: () => smallVideoViewId.current,
      // Closes this screen by its own route key, so a page lying on top of it is not popped in its
      // place.
      close: () => popRouteByKey(routeKey),
      // Room and order are read from the service when the record is sent, not when the reaction is
      // created.
      sendMessage: (data, extension) => sendCallRecord(vm.roomId, vm.orderNo, data, extension),
    };
    const onRtcListener = createCallReaction(vm, hooks);
    vm.registerListener(onRtcListener);
    // The cleanup needs the very function that was registered, hence the constant above. The flag
    // falls first, so work still running in the reaction can see that the screen has gone.
    return () => {
      mounted.current = false;
      vm.unRegisterListener(onRtcListener);
    };
  }, [vm, routeKey]);

  /** Double tap on the small window: the two pictures change places. */
  const changeVideoView = () => {
    const big = bigVideoViewId.current;
    const small = smallVideoViewId.current;
    const now = !swappedRef.current;
    swappedRef.current = now;
    setSwapped(now);
    // Without both windows there is nothing to exchange between the views.
    if (big === -1 || small === undefined) return;
    // The windows keep their place and size; only the streams change windows. With big 11 and
    // small 12, the first swap sends the own picture to 11 and the doctor's to 12, the next one
    // sends them back.
    void vm.updateLocalView(now ? big : small);
    void vm.updateRemoteView(vm.remoteUserId, now ? small : big);
  };

  const onSmallPress = () => {
    const at = Date.now();
    // Taps at 1000 and 1200 are 200 ms apart and swap. The time is then cleared, so a tap at 1300
    // starts a new pair instead of swapping again. A gap of exactly 300 still counts, and the very
    // first tap is measured against 0, far too long ago to pair.
    if (at - lastTap.current <= DOUBLE_TAP_MS) {
      lastTap.current = 0;
      changeVideoView();
    } else {
      lastTap.current = at;
    }
  };

  // Any type other than video is drawn as a voice call.
  const video = vm.callType === CallType.video;
  return (
    <View style={styles.screen} testID="call-screen">
      <View style={styles.main}>
        {video ? (
          <TRTCCloudVideoView
            style={StyleSheet.absoluteFill}
            testID="call-big-video"
            onViewCreated={(id) => {
              bigVideoViewId.current = id;
            }}
          />
        ) : (
          <View style={[styles.voice, { paddingTop: insets.top + px(300) }]}>
            <DoctorBlock doctor={vm.doctor} />
          </View>
        )}
      </View>
      {video ? (
        <Pressable
          onPress={onSmallPress}
          accessibilityRole="button"
          accessibilityLabel={swapped ? '医生画面' : '我的画面'}
          style={[
            styles.small,
            {
              top: insets.top + px(140),
              right: px(30),
              width: px(220),
              height: px(360),
              borderRadius: px(12),
            },
          ]}
          testID="call-small-window"
        >
          <TRTCCloudVideoView
            style={StyleSheet.absoluteFill}
            testID="call-small-video"
            onViewCreated={(id) => {
              smallVideoViewId.current = id;
            }}
          />
        </Pressable>
      ) : null}
      {vm.accepted ? <CallingButtonView vm={vm} /> : <UnCallOptionView vm={vm} />}
      {/* The countdown shows in every state, over the incoming-call view as well. */}
      <View style={[styles.countdownRow, { top: insets.top + px(30) }]} pointerEvents="none">
        <View
          style={[
            styles.countdown,
            { paddingHorizontal: px(24), paddingVertical: px(10), borderRadius: px(30) },
          ]}
          testID="call-countdown"
        >
          <Text style={[styles.countdownText, { fontSize: sp(26) }]}>
            {`${video ? '视频' : '语音'}通话倒计时 ${vm.countdownText}`}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The small window and the countdown row are positioned absolutely and drawn after `main`, so they
 * lie over it. The small window hides its overflow to cut the video to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#333333', overflow: 'hidden' },
  main: { ...StyleSheet.absoluteFill, backgroundColor: '#333333' },
  voice: { flex: 1, alignItems: 'center' },
  small: {
    position: 'absolute',
    overflow: 'hidden',
    backgroundColor: '#000000',
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  countdownRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  // The design's red #E64340, darkened just enough for the white countdown text (AA contrast).
  countdown: { backgroundColor: '#D63B38' },
  countdownText: { color: '#FFFFFF' },
});
