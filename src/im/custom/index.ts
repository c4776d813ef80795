// The consultation's custom messages: type words, the content record, the side rules and the cards.
export {
  buildCustomCard,
  CallRecordIcon,
  CARD_ACTIVE_COLOR,
  type CardAction,
  type CardCommand,
  type CustomCard,
  UNKNOWN_CUSTOM_TEXT,
} from './customCard';
export { CustomContentModel } from './CustomContentModel';
export { type ChatSide, customFromHistoryBody, mainText, selectTip } from './customRules';
export { customTypeOf, customTypePart, grantsMessages, isCallRecordType } from './customTypes';
