// The empty-value rule and its narrower forms live with the values of a reply, which the parsers apply too.
export { hasNoValue, isEmpty, isNoValueText, isSetKey } from '../../contract/values.ts';
