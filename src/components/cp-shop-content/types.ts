/** The fields a product line reads; the service's record may carry more. */
export interface ShopCardItem {
  productImage?: string
  goodsName?: string
  specValues?: string
  productNum?: number
}
