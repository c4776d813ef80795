// The consultation's custom messages: type words, the content record, the side rules and the cards.
export * from './customTypes';
export * from './CustomContentModel';
export * from './customRules';
export * from './customCard';
