// The consultation's custom messages: type words, the content record, the side rules and the cards.
export { customTypeOf, customTypePart, grantsMessages, isCallRecordType } from './customTypes';
export { CustomContentModel } from './CustomContentModel';
export { mainText, selectTip, customFromHistoryBody, type ChatSide } from './customRules';
export {
  CARD_ACTIVE_COLOR,
  UNKNOWN_CUSTOM_TEXT,
  CallRecordIcon,
  buildCustomCard,
  type CardCommand,
  type CardAction,
  type CustomCard,
} from './customCard';
