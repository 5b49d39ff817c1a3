/** Emitted by the search screen after an item was added; the commission goods list reloads. */
export const SHARE_GOODS_EVENT = 'shareGoods'
