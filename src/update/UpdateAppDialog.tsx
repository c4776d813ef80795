import { Image } from 'expo-image';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { jump } from '@/navigation/jump';
import { CustomGradientShadowButton } from '@/ui/components/CustomGradientShadowButton';
import { px, sp } from '@/ui/scale';
import { GREY_TEXT } from '@/ui/utils/ColorsUtil';

import { releaseNotesText, type UpdateInfoModel } from './UpdateInfoModel';

/** Width of the card and its top picture, in design pixels. */
const CARD_WIDTH = 590;
const TOP_HEIGHT = 260;

interface UpdateAppDialogProps {
  info: UpdateInfoModel;
  /** Opens the download or store page. */
  onUpdate: (url: string) => void;
  /** Closes the dialog. */
  onClose: () => void;
  /** Which page "立即更新" opens: the download page on Android, the App Store page elsewhere. */
  platform?: string;
}

/** The download page for this platform; empty when the record has none. */
export function updateUrlFor(info: UpdateInfoModel, platform: string = Platform.OS): string {
  return (platform === 'android' ? info.downloadUrl : info.itunesUrl) ?? '';
}

/** The new-version card. A forced update offers no way to close it. */
function UpdateAppDialog({ info, onUpdate, onClose, platform }: UpdateAppDialogProps) {
  const forced = info.force === true;
  return (
    <>
      <Pressable
        testID="update-dialog-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={forced ? undefined : onClose}
      />
      <View testID="update-app-dialog" style={[styles.card, { width: px(CARD_WIDTH), borderRadius: px(30) }]}>
        <Image
          accessibilityLabel=""
          source={require('../../assets/images/update_app_top.png')}
          style={{ width: px(CARD_WIDTH), height: px(TOP_HEIGHT) }}
          contentFit="cover"
        />
        <Text style={[styles.title, { fontSize: sp(36), marginTop: px(20), marginBottom: px(30) }]}>
          发现新版本
        </Text>
        <ScrollView
          style={[styles.notes, { maxHeight: px(340), marginHorizontal: px(50) }]}
          bounces
          alwaysBounceVertical={false}
        >
          <Text style={[styles.notesText, { fontSize: sp(32), lineHeight: sp(48) }]}>
            {releaseNotesText(info.desc)}
          </Text>
        </ScrollView>
        <CustomGradientShadowButton
          testID="update-now"
          startColor="#8CE56E"
          endColor="#3AD075"
          shadowColor="#41CF79"
          shadowAlpha="80"
          shadowBlur={20}
          height={80}
          margin={{ horizontal: 94, vertical: 40 }}
          onTap={() => onUpdate(updateUrlFor(info, platform))}
        >
          <Text style={[styles.updateText, { fontSize: sp(32) }]}>立即更新</Text>
        </CustomGradientShadowButton>
        {forced ? null : (
          <Pressable onPress={onClose} accessibilityRole="button" style={{ marginBottom: px(40) }}>
            <Text style={[styles.later, { fontSize: sp(28) }]}>稍后再说</Text>
          </Pressable>
        )}
      </View>
    </>
  );
}

/** Shows the update dialog above the current route; returns its close function. */
export function showUpdateAppDialog(info: UpdateInfoModel, onUpdate: (url: string) => void): () => void {
  return jump.showOverlay('dialog', {
    closeOnBack: info.force !== true,
    label: '发现新版本',
    render: (close) => <UpdateAppDialog info={info} onUpdate={onUpdate} onClose={close} />,
  });
}

const styles = StyleSheet.create({
  barrier: { cursor: 'auto' },
  card: { alignSelf: 'center', backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: { alignSelf: 'center', color: '#222222', fontWeight: '600' },
  notes: { flexGrow: 0 },
  notesText: { color: '#666666' },
  updateText: { color: '#FFFFFF', fontWeight: '600' },
  later: { color: GREY_TEXT, textAlign: 'center' },
});
