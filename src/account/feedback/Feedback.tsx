/*
 * Shows the feedback form and leaves its state and rules to a FeedbackViewModel. Inputs pass each
 * change to the model and read the shortened value back from it, so the field, its counter and the
 * text later sent agree. The add tile starts the model's picking and uploading; an entry of
 * `images` is drawn as a spinner while it holds the UPLOADING marker and as a picture once it has
 * an address. Submitting reads the same model, whose `submitting` flag makes the button busy.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useOwnedViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { FullScreenView, GREY_TEXT, PrimaryButton, px, renderCommonAppBar, RoundImage, sp } from '@/ui';

import {
  CONTACT_PHONE_MAX,
  FEEDBACK_IMAGES_MAX,
  FEEDBACK_TEXT_MAX,
  FeedbackViewModel,
  UPLOADING,
} from './FeedbackViewModel';

/**
 * Metro resolves `require` while bundling, so the path has to stay a literal string. Three steps
 * up lead from src/account/feedback to the project root.
 */
const addImageIcon = require('../../../assets/images/add_image_icon.png');

/** Grid geometry in design pixels: three columns across the card. */
const TILE = 200;
/**
 * Three tiles and two gaps give the grid its width: 3 * 200 + 2 * 25 = 650 design pixels.
 */
const TILE_GAP = 25;

/** Route "feedback": an opinion or suggestion with pictures and a contact phone. */
export function Feedback() {
  // The arrow function leaves construction to the hook. Calling `new` directly in the body would
  // build a model with empty text and no pictures on each render.
  const vm = useOwnedViewModel(() => new FeedbackViewModel());

  // Fields of `vm` are read inside `builder`, next to where they are drawn. Tiles are keyed by
  // position because several running uploads share the same UPLOADING value, which would give
  // duplicate keys. With "handled", a tap on a button while the keyboard is open reaches the
  // button instead of merely closing the keyboard.
  return (
    <FullScreenView
      appBar={renderCommonAppBar('意见/建议')}
      shared
      viewModel={vm}
      builder={() => (
        <ScrollView contentContainerStyle={{ padding: px(30) }} keyboardShouldPersistTaps="handled">
          <SectionTitle title="意见/建议（必填）" counter={`${vm.text.length}/${FEEDBACK_TEXT_MAX}`} />
          <View style={[styles.card, { borderRadius: px(16), padding: px(24) }]}>
            <TextInput
              testID="feedback-text"
              accessibilityLabel="意见/建议"
              accessibilityHint="请填写您的意见/建议"
              multiline
              maxLength={FEEDBACK_TEXT_MAX}
              placeholder="请填写您的意见/建议"
              placeholderTextColor="#BBBBBB"
              value={vm.textController}
              onChangeText={(t) => vm.setFeedbackText(t)}
              textAlignVertical="top"
              style={[styles.input, { fontSize: sp(28), minHeight: px(260) }]}
            />
          </View>

          <SectionTitle title="上传图片（选填）" counter={`${vm.images.length}/${FEEDBACK_IMAGES_MAX}`} />
          <View style={[styles.grid, { width: px(TILE * 3 + TILE_GAP * 2) }]}>
            {vm.images.map((url, i) => (
              <ImageTile key={i} url={url} index={i} onRemove={() => vm.removeUrl(url)} />
            ))}
            {vm.canAddImage ? (
              <Pressable
                testID="feedback-add-image"
                accessibilityRole="button"
                accessibilityLabel="添加图片"
                onPress={() => void vm.pickImageUpload()}
                style={tileStyle(vm.images.length)}
              >
                <RoundImage asset={addImageIcon} width={TILE} height={TILE} radius={12} />
              </Pressable>
            ) : null}
          </View>

          <SectionTitle title="联系电话（选填）" />
          <View
            style={[
              styles.card,
              { borderRadius: px(16), paddingHorizontal: px(24), paddingVertical: px(20) },
            ]}
          >
            <TextInput
              testID="feedback-phone"
              accessibilityLabel="联系电话"
              accessibilityHint="请填写预留电话，已便客服人员可以联系到您"
              keyboardType="phone-pad"
              maxLength={CONTACT_PHONE_MAX}
              placeholder="请填写预留电话，已便客服人员可以联系到您"
              placeholderTextColor="#BBBBBB"
              value={vm.phoneController}
              onChangeText={(t) => vm.setContactPhone(t)}
              style={[styles.input, { fontSize: sp(28) }]}
            />
          </View>

          <PrimaryButton
            testID="feedback-submit"
            text="提交"
            busy={vm.submitting}
            margin={{ top: 60, bottom: 40 }}
            onTap={() => void vm.commitFeedback()}
          />
        </ScrollView>
      )}
    />
  );
}

/**
 * Sets a heading at the left and, when a counter is given, the count at the right. The phone
 * section passes none, as it shows no count.
 */
function SectionTitle({ title, counter }: { title: string; counter?: string }) {
  return (
    <View style={[styles.sectionTitle, { marginTop: px(30), marginBottom: px(20) }]}>
      <Text style={[styles.title, { fontSize: sp(30) }]}>{title}</Text>
      {counter !== undefined ? <Text style={[styles.counter, { fontSize: sp(26) }]}>{counter}</Text> : null}
    </View>
  );
}

/**
 * Drops the right margin of the last tile in a row, at index 2, 5 and so on. With it, a row would
 * need 675 design pixels in a grid of 650 and the third tile would wrap. The add tile passes
 * `images.length`, so with two pictures it gets index 2 and closes the first row.
 */
function tileStyle(index: number) {
  return {
    width: px(TILE),
    height: px(TILE),
    marginRight: index % 3 === 2 ? 0 : px(TILE_GAP),
    marginBottom: px(TILE_GAP),
  };
}

/** One picture of the grid: a spinner while it uploads, then the picture with a "删除" bar. */
function ImageTile({ url, index, onRemove }: { url: string; index: number; onRemove: () => void }) {
  // The marker is no address, so it has to be caught before RoundImage gets it as a `url`. This
  // branch has no delete bar, so a picture can be removed here once its upload is done.
  if (url === UPLOADING) {
    return (
      <View
        testID="feedback-image-uploading"
        style={[tileStyle(index), styles.tile, { borderRadius: px(12) }]}
      >
        <ActivityIndicator color="#439742" accessibilityLabel="图片上传中" />
      </View>
    );
  }
  // The bar lies over the bottom of the picture, and the tile's hidden overflow cuts it to the
  // rounded corners.
  return (
    <View testID="feedback-image" style={[tileStyle(index), styles.tile, { borderRadius: px(12) }]}>
      <RoundImage url={url} width={TILE} height={TILE} radius={12} />
      <Pressable accessibilityRole="button" onPress={onRemove} style={[styles.removeBar, { height: px(48) }]}>
        <Text style={[styles.removeText, { fontSize: sp(24) }]}>删除</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  input: { color: '#222222', padding: 0 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: '#222222', fontWeight: '600' },
  counter: { color: GREY_TEXT },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'center' },
  tile: { overflow: 'hidden', backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  removeBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#00000080',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: '#FFFFFF' },
});
