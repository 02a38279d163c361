// Order lines the card, detail and shipping tests share.
import type { OrderProduct } from '@/api/types'

/** Two variants of one product and a product without a variant: the case where only the variant tells lines apart. */
export const TWO_VARIANT_LINES: readonly OrderProduct[] = [
  {
    orderProductId: 1,
    goodsId: 5,
    goodsName: '纯棉四件套',
    specValues: '颜色:雾蓝 尺寸:1.5m',
    productShowPrice: 269,
    productNum: 1,
  },
  {
    orderProductId: 2,
    goodsId: 5,
    goodsName: '纯棉四件套',
    specValues: '颜色:燕麦 尺寸:1.8m',
    productShowPrice: 269,
    productNum: 2,
  },
  { orderProductId: 3, goodsId: 6, goodsName: '洗碗布', specValues: '', productShowPrice: 19.9, productNum: 1 },
]

/** The variant under each line's name, null where a line shows none. */
export const VARIANTS_SHOWN = ['颜色:雾蓝 尺寸:1.5m', '颜色:燕麦 尺寸:1.8m', null]
