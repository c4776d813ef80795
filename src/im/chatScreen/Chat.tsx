import { useCallback, useEffect, useLayoutEffect, useMemo } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { reportUncaughtError } from '@/foundation/error/globalErrorHandler';
import { useViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { isAssessSuccess } from '@/im/assess/AssessViewModel';
import { chatInstances } from '@/im/chat/chatInstances';
import { parseChatRouteArgs } from '@/im/chat/ChatRouteArgs';
import { type ChatViewModel, MessageType } from '@/im/chat/ChatViewModel';
import { type ChatListItem, isTimeDivider } from '@/im/chat/GroupMessages';
import type { CardCommand } from '@/im/custom';
import { ChatList } from '@/im/rows/ChatList';
import {
  CardBusyContext,
  type CardBusySource,
  DoctorImgContext,
  PlayingVoiceContext,
  type RowActions,
  RowActionsContext,
} from '@/im/rows/rowContexts';
import { type ChatVoice, useChatVoice } from '@/im/voice/chatVoice';
import { VoiceOverlayHost } from '@/im/voice/VoiceOverlay';
import { intentBrowser } from '@/navigation/intentBrowser';
import { jump } from '@/navigation/jump';
import type { ImMessage } from '@/platform';
import { FullScreenView, px, renderCommonAppBar, sp } from '@/ui';

import { chatActions } from './chatActions';
import { AssessSuccessContext, ChatItem, type ChatItemActions, ChatItemActionsContext } from './ChatItem';
import { chatItemKey, chatItemType } from './chatItems';
import { setControllerText } from './ChatTextInput';
import { DoctorCard } from './DoctorCard';
import { InputBar } from './InputBar';
import { OptionPanel } from './OptionPanel';

const CHAT_TITLE = '健康咨询';
const FINISH_ACTION_TEXT = '结束咨询';

const run = (p: Promise<unknown>) => void p.catch(reportUncaughtError);

/**
 * Route "chat" ("dialogueId", "orderNo", "patientRemainSendCount", "endChat"): one consultation of the
 * process-wide chat model, opened by `enterChat` just before the screen is shown (or by the screen when
 * it starts with other arguments) and closed when the screen ends.
 */
export function Chat({ route }: { route: { params?: Record<string, unknown> } }) {
  const vm = chatInstances.chatViewModel;
  useViewModel(vm);
  const params = route.params;

  // Normally opened by `enterChat` already; otherwise before the first paint.
  useLayoutEffect(() => {
    vm.showDialogue(parseChatRouteArgs(params));
    const opened = vm.openedDialogue;
    // The keyboard coming up closes the option panel.
    const keyboard = Keyboard.addListener('keyboardDidShow', () => {
      if (vm.showOption) vm.isShowOption();
    });
    return () => {
      keyboard.remove();
      // A chat entered from here on replaces this screen and holds the model by then: left open.
      if (vm.openedDialogue === opened) vm.closeDialogue();
    };
    // The dialogue is opened once per screen with the arguments it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);

  return (
    <View style={styles.fill}>
      <FullScreenView
        appBar={renderCommonAppBar(CHAT_TITLE, {
          backgroundColor: '#FFFFFF',
          actionWidget: vm.endChat ? null : <FinishAction onTap={() => chatActions.finishChat(vm)} />,
        })}
        body={<ChatBody vm={vm} />}
      />
      {/* The recording panel of the voice input, centred on the whole screen. */}
      <VoiceOverlayHost />
    </View>
  );
}

function FinishAction({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      testID="chat-finish"
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.action, { paddingHorizontal: px(30) }]}
    >
      <Text style={[styles.actionText, { fontSize: sp(30) }]}>{FINISH_ACTION_TEXT}</Text>
    </Pressable>
  );
}

const renderChatItem = (item: ChatListItem) => <ChatItem item={item} />;

/** Everything under the title bar, drawn from the chat model. */
function ChatBody({ vm }: { vm: ChatViewModel }) {
  const actions = useChatItemActions(vm);
  const voice = useChatVoice(vm);
  const rowActions = useRowActions(voice);
  const cardBusy = useMemo<CardBusySource>(
    () => ({ subscribe: vm.subscribe, answeringFinish: () => vm.answeringFinish }),
    [vm],
  );
  // One set of handlers per chat model: the input bar and the doctor card are not redrawn for each
  // message that comes in.
  const inputActions = useMemo(
    () => ({
      onToggleVoice: () => vm.setKeyboardInput(),
      onToggleOption: () => chatActions.toggleOptionPanel(vm),
      onInputFocus: () => {
        // In a browser the field's focus stands for the keyboard coming up.
        if (vm.showOption) vm.isShowOption();
      },
      onSubmit: (text: string) => {
        vm.textController.clear();
        run(vm.sendMessage(MessageType.text, { content: text }));
      },
    }),
    [vm],
  );
  const openDoctor = useCallback(
    () => intentBrowser('/doctor/home', { data: { doctorCode: vm.doctorModel.doctorCode } }),
    [vm],
  );
  const onLoadMore = useCallback(() => vm.loadMoreMessage().catch(reportUncaughtError), [vm]);

  // Follows the model: a text to re-edit replaces the field's content once.
  const reEditText = vm.revokeEditText;
  const textShown = !vm.endChat && !vm.voiceInput;
  useEffect(() => {
    if (!textShown || !reEditText) return;
    setControllerText(vm.textController, reEditText);
    vm.setRevokeEditText('');
  }, [vm, textShown, reEditText]);

  const closePanelAndKeyboard = () => {
    if (vm.showOption) vm.isShowOption();
    Keyboard.dismiss();
  };

  return (
    <View style={styles.fill}>
      <DoctorCard doctor={vm.doctorModel} onTap={openDoctor} />
      <Pressable
        testID="chat-list-area"
        accessible={false}
        style={[styles.fill, styles.list]}
        onPress={closePanelAndKeyboard}
      >
        <RowActionsContext.Provider value={rowActions}>
          <CardBusyContext.Provider value={cardBusy}>
            <ChatItemActionsContext.Provider value={actions}>
              <DoctorImgContext.Provider value={vm.doctorModel.doctorImg}>
                <AssessSuccessContext.Provider value={vm.assessSuccess}>
                  <PlayingVoiceContext.Provider value={vm.selectedMsgId}>
                    <ChatList
                      testID="chat-list"
                      items={vm.getMessageListByConvId()}
                      renderItem={renderChatItem}
                      keyExtractor={chatItemKey}
                      getItemType={chatItemType}
                      isDivider={isTimeDivider}
                      onLoadMore={onLoadMore}
                      scrollController={vm.scrollController}
                    />
                  </PlayingVoiceContext.Provider>
                </AssessSuccessContext.Provider>
              </DoctorImgContext.Provider>
            </ChatItemActionsContext.Provider>
          </CardBusyContext.Provider>
        </RowActionsContext.Provider>
      </Pressable>
      {vm.endChat ? null : (
        <InputBar
          voiceInput={vm.voiceInput}
          canSendMessage={vm.canSendMessage}
          controller={vm.textController}
          voiceInputSlot={voice.voiceInput}
          {...inputActions}
        />
      )}
      {vm.endChat || !vm.showOption ? null : (
        <OptionPanel
          onTakePhoto={() => run(chatActions.takePhoto(vm))}
          onTakeCamera={() => run(chatActions.takeCamera(vm))}
        />
      )}
    </View>
  );
}

/**
 * "评价": the rating screen of this consultation (as `pushAssess` opens it); a submitted rating greys the
 * button for the rest of the visit.
 */
function openAssess(vm: ChatViewModel): void {
  if (vm.assessSuccess) return;
  const orderNo = vm.orderNo;
  jump.pushPage('assess', {
    argument: { orderNo },
    handler: (result) => {
      if (isAssessSuccess(result) && vm.orderNo === orderNo) vm.setAssessSuccess();
    },
  });
}

/**
 * The shared row actions of the chat: a picture opens the preview of that one picture; a voice bubble
 * plays its clip (keyed by message id).
 */
function useRowActions(voice: ChatVoice): RowActions {
  return useMemo<RowActions>(
    () => ({
      preview: (path: string | null) => {
        if (path) jump.pushPage('imagePreView', { argument: { images: [path], position: 0 } });
      },
      voiceTap: voice.voiceTap,
      voiceLeft: voice.voiceLeft,
    }),
    [voice],
  );
}

/** The row actions, one object per chat model. */
function useChatItemActions(vm: ChatViewModel): ChatItemActions {
  return useMemo<ChatItemActions>(
    () => ({
      resend: (message: ImMessage) => run(vm.sendFailMessage(message)),
      reEdit: (message: ImMessage) => {
        vm.setRevokeEditText(message.textElem?.text ?? '');
        if (vm.voiceInput) vm.setKeyboardInput();
      },
      command: (command: CardCommand, message: ImMessage) => {
        if (command.type === 'finishApply') run(vm.finishApply(command.agree, message.msgID));
        else openAssess(vm);
      },
      canReEdit: (message: ImMessage) => vm.isRevoke(message),
      finishShown: () => {
        if (vm.convID && !vm.endChat) vm.setEndChat(true);
      },
    }),
    [vm],
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { backgroundColor: '#F9FAFB' },
  action: { height: '100%', justifyContent: 'center' },
  actionText: { color: '#D92B2B' },
});
