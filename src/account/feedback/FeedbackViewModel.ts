import * as ImagePicker from 'expo-image-picker';
import { createElement } from 'react';
import { Text } from 'react-native';

import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { UploadImage } from '@/http/UploadImage';
import { jump } from '@/navigation/jump';
import { showCustomDialog, showToast, sp } from '@/ui';
import { AppUtil } from '@/update/AppUtil';

import { FeedbackService } from './FeedbackService';

export const FEEDBACK_TEXT_MAX = 400;
export const FEEDBACK_IMAGES_MAX = 5;
export const CONTACT_PHONE_MAX = 11;

/** Marks a picture whose upload is still running. */
export const UPLOADING = '';

export const FEEDBACK_SENT_TEXT = '意见反馈成功\n感谢您对本产品的使用与支持\n祝您生活愉快';

/** The feedback page: opinion text, up to five uploaded pictures and a contact phone. */
export class FeedbackViewModel extends BaseViewModel {
  /** Value of the opinion input. */
  textController = '';
  /** Value of the contact-phone input. */
  phoneController = '';
  text = '';
  /** Addresses of the uploaded pictures in upload order; UPLOADING while one is on its way. */
  images: string[] = [];
  contactPhone = '';
  /** The feedback is on its way: "提交" takes no taps until the reply. */
  submitting = false;
  /** One id per entry of `images`, so that each upload fills its own tile whatever finishes first. */
  private slots: number[] = [];
  private nextSlot = 1;

  setFeedbackText(text: string): void {
    this.textController = text.slice(0, FEEDBACK_TEXT_MAX);
    this.text = this.textController;
    this.notifyListeners();
  }

  setContactPhone(phone: string): void {
    this.phoneController = phone.slice(0, CONTACT_PHONE_MAX);
    this.contactPhone = this.phoneController;
    this.notifyListeners();
  }

  get canAddImage(): boolean {
    return this.images.length < FEEDBACK_IMAGES_MAX;
  }

  /** Lets the user pick pictures from the gallery (no more than the free tiles) and uploads each. */
  async pickImageUpload(): Promise<void> {
    const free = FEEDBACK_IMAGES_MAX - this.images.length;
    if (free <= 0) return;
    const result = await ImagePicker.launchImageLibraryAsync({
      allowsMultipleSelection: true,
      selectionLimit: free,
      mediaTypes: ['images'],
    });
    if (result.canceled || !result.assets?.length || this.isDisposed) return;
    // Not every picker honours the limit (a browser's file chooser does not), and tiles may have
    // been taken meanwhile: keep only what still fits.
    const fits = Math.max(0, FEEDBACK_IMAGES_MAX - this.images.length);
    const picked = result.assets.slice(0, fits).map((a) => a.uri);
    await Promise.all(picked.map((uri) => this.uploadImage(uri)));
  }

  /** Shows a tile with a spinner, uploads the file, then shows its picture or drops the tile. */
  async uploadImage(path: string): Promise<void> {
    const slot = this.nextSlot++;
    this.images = [...this.images, UPLOADING];
    this.slots = [...this.slots, slot];
    this.notifyListeners();

    const url = await UploadImage.uploadImage(path);

    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    if (url) {
      this.images = this.images.map((v, i) => (i === index ? url : v));
    } else {
      this.images = this.images.filter((_, i) => i !== index);
      this.slots = this.slots.filter((_, i) => i !== index);
    }
    this.notifyListeners();
  }

  removeUrl(url: string): void {
    const index = this.images.indexOf(url);
    if (index < 0) return;
    this.images = this.images.filter((_, i) => i !== index);
    this.slots = this.slots.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  async commitFeedback(): Promise<void> {
    if (this.submitting) return;
    if (!this.text) {
      showToast('请输入您的意见/建议');
      return;
    }
    this._setSubmitting(true);
    let ok = false;
    try {
      ok = await FeedbackService.addAdvise({
        appVersion: AppUtil.getVersion(),
        mobileModel: AppUtil.getDeviceModel() ?? '',
        content: this.text,
        // A picture still uploading has no address yet.
        images: this.images.filter((v) => v !== UPLOADING),
        contactPhone: this.contactPhone,
      });
    } finally {
      this._setSubmitting(false);
    }
    if (!ok) return;
    showCustomDialog(
      ['确定'],
      createElement(
        Text,
        { style: { fontSize: sp(32), color: '#222222', textAlign: 'center' } },
        FEEDBACK_SENT_TEXT,
      ),
      // The button leaves the dialog, this page and the choice page together.
      { handleDismiss: false, firstCallBack: () => jump.popUntilPage('app') },
    );
  }

  private _setSubmitting(value: boolean): void {
    this.submitting = value;
    this.notifyListeners();
  }
}
