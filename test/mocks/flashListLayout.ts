/* Stand-in for FlashList's native measuring, which Jest cannot do: every row measures 100 × 100 in a
   400 × 900 window. A test file installs it with
   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => require('<path>/test/mocks/flashListLayout')). */
const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });

module.exports = {
  ...actual,
  measureParentSize: jest.fn(box(400, 900)),
  measureFirstChildLayout: jest.fn(box(400, 900)),
  measureItemLayout: jest.fn(box(100, 100)),
};
