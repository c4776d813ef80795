// Web build, one chunk: the message centre and the consultation's screens (they share the chat rows).
export { Message } from '@/messages/Message';
export { Chat } from '@/im/chatScreen/Chat';
export { ChatHistory } from '@/im/history/ChatHistory';
export { Assess } from '@/im/assess/Assess';
export { TRTC } from '@/call/screen/TRTC';
