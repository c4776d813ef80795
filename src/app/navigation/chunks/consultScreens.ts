// Web build, one chunk: the message centre and the consultation's screens (they share the chat rows).
export { TRTC } from '@/call/screen/TRTC';
export { Assess } from '@/im/assess/Assess';
export { Chat } from '@/im/chatScreen/Chat';
export { ChatHistory } from '@/im/history/ChatHistory';
export { Message } from '@/messages/Message';
